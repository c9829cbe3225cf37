// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import type { IStatusProps } from '../../../../../src/interfaces/props/panels';
import type { IDesktop } from '../../../../../src/platform';
import { Status } from '../../../../../src/renderer/components/panels';
import { usePlatformOverride } from '../../../support/platformOverride';

// The testing library unmounts by itself only where `afterEach` is a global, so the imported one
// is given `cleanup` here.
afterEach(cleanup);

const start: IStatusProps = { message: '', itemCount: 0, chosenCount: 0, theme: applicationTheme };

describe('Status', () => {
  it('draws one strip in the theme colours with the message left and the counts and the logo right', () => {
    const { container } = render(<Status {...start} message="test message" />);
    const strips = container.querySelectorAll('.Status');
    expect(strips).toHaveLength(1);
    const strip = strips[0] as HTMLElement;
    expect(strip.style.backgroundColor).toBe(applicationTheme.statusBar.backgroundColour);
    expect(strip.style.color).toBe(applicationTheme.statusBar.foregroundColour);
    expect(strip.querySelector('.leftGroup')?.textContent).toBe('test message');
    const right = [...(strip.querySelector('.rightGroup')?.children ?? [])];
    // The logo is the third entry and holds only an svg, so its text is empty; the next check
    // proves the drawing is there.
    expect(right.map((entry) => entry.textContent)).toEqual(['0 items', '0 chosen', '']);
    expect(right[2]?.querySelector('svg')).not.toBeNull();
  });

  it.each([
    [1, 1, '1 items', '1 chosen'],
    [1234567, 1000, '1234567 items', '1000 chosen'],
  ])('writes %i and %i without a singular or digit grouping', (itemCount, chosenCount, items, chosen) => {
    const { container } = render(<Status {...start} itemCount={itemCount} chosenCount={chosenCount} />);
    const texts = [...(container.querySelector('.rightGroup')?.children ?? [])].map((entry) => entry.textContent);
    // The slice leaves out the logo's empty entry, so only the two counts are compared: 1234567
    // must come out as "1234567 items", with no separators.
    expect(texts.slice(0, 2)).toEqual([items, chosen]);
  });

  // Each row gives a change of props and whether it must cause a redraw. The spread theme has
  // equal values but a new identity, so themes are compared by reference, not by content.
  it.each<[string, Partial<IStatusProps>, boolean]>([
    ['the same four values', {}, false],
    ['another message', { message: 'x' }, true],
    ['another item count', { itemCount: 1 }, true],
    ['another chosen count', { chosenCount: 1 }, true],
    ['an equal theme that is another record', { theme: { ...applicationTheme } }, true],
  ])('is drawn again for %s: %s', (_name, change, redraws) => {
    const { rerender } = render(<Status {...start} />);
    // Spied on after the first drawing, so only calls caused by `rerender` count.
    const renders = vi.spyOn(Status.prototype, 'render');
    rerender(<Status {...start} {...change} />);
    expect(renders.mock.calls.length > 0).toBe(redraws);
    // The `afterEach` above only unmounts, so without this the spy would stay on the shared
    // prototype for the following rows.
    renders.mockRestore();
  });

  describe('home page', () => {
    const setPlatform = usePlatformOverride();

    // The outcomes are functions, so the rejected promise comes into being only when the click
    // calls `openExternal`, not while the table is built.
    it.each([
      ['opens', () => Promise.resolve()],
      ['cannot open', () => Promise.reject(new Error('no browser'))],
    ])('asks once to open the home page when the logo is clicked, and shows nothing when the browser %s', async (_name, outcome) => {
      const openExternal = vi.fn<(url: string) => Promise<void>>(outcome);
      const desktop: IDesktop = { openPath: vi.fn(), revealItem: vi.fn(), openExternal };
      setPlatform({ desktop: () => desktop });
      const { container } = render(<Status {...start} />);
      const before = container.innerHTML;
      fireEvent.click(container.querySelector('.homePage') as Element);
      // Lets promise reactions already queued by the click run, so that a refused opening has had
      // its turn before the markup is compared.
      await Promise.resolve();
      expect(openExternal).toHaveBeenCalledTimes(1);
      expect(openExternal.mock.calls[0]?.[0]).toMatch(/^https:\/\//);
      expect(container.innerHTML).toBe(before);
    });
  });
});
