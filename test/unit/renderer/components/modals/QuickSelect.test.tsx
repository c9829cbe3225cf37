// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import type { IQuickSelectItem, IQuickSelectProps } from '../../../../../src/interfaces/props/modals';
import { QuickSelect } from '../../../../../src/renderer/components/modals';

// Mounts QuickSelect alone with three fixed rows and checks what the keys do to its highlight, its
// input text and the callbacks of its owner. The highlight is found by the colour of the drawn
// rows, not by the component's state. The test plays the owner: it opens and closes the box by
// redrawing with another isOpen. Since props() makes new mocks at each call, a test that counts
// calls across a redraw passes its own in again.
afterEach(cleanup);

/**
 * These are compared with inline style strings, which needs the DOM to give a colour back just as
 * the theme writes it.
 */
const { selectedColour, backgroundColour } = applicationTheme.quickSelect;

/**
 * The value is what Enter and Tab hand on for a row. It serves as the React key too, so the values
 * of one list must differ.
 */
function rows(...values: string[]): IQuickSelectItem[] {
  return values.map((value) => (
    <li key={value} value={value} data-testid="row">
      {value}
    </li>
  ) as IQuickSelectItem);
}

function props(change: Partial<IQuickSelectProps> = {}): IQuickSelectProps {
  return {
    isOpen: true,
    onClose: vi.fn(),
    onSelect: vi.fn(),
    theme: applicationTheme,
    initialItems: rows('/home/a', '/home/b', '/home/c'),
    ...change,
  };
}

const input = (): HTMLInputElement => screen.getByRole('textbox');
const press = (key: string) => fireEvent.keyDown(input(), { key });
/**
 * Gives the positions of the highlighted rows: with the second of three coloured, the map yields
 * -1, 1, -1 and the filter leaves [1]. An array also shows no highlight, or two at once.
 */
const highlighted = (): number[] =>
  [...document.querySelectorAll<HTMLElement>('.quickSelectItem')]
    .map((row, index) => (row.style.backgroundColor === selectedColour ? index : -1))
    .filter((index) => index >= 0);

describe('QuickSelect', () => {
  it('is drawn only while open, labelled, with the focus in its input, every row in order, the first highlighted', () => {
    const { rerender } = render(<QuickSelect {...props({ isOpen: false })} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<QuickSelect {...props()} />);
    expect(screen.getByRole('dialog', { name: 'Quick Select' })).toBeTruthy();
    expect(document.activeElement).toBe(input());
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(['/home/a', '/home/b', '/home/c']);
    expect(highlighted()).toEqual([0]);
    expect(document.querySelectorAll<HTMLElement>('.quickSelectItem')[1]?.style.backgroundColor).toBe(backgroundColour);
  });

  it('shows a text given as inputValue, and keeps what was typed at a draw without one', () => {
    const { rerender } = render(<QuickSelect {...props({ inputValue: '/home/' })} />);
    expect(input().value).toBe('/home/');
    // Written straight to the element, so a draw that imposed a text of its own would wipe it out.
    input().value = '/home/x';
    rerender(<QuickSelect {...props()} />);
    expect(input().value).toBe('/home/x');
  });

  // The positions run from 0 to 2 and start at 0. Three steps down go to 1, 2 and round to 0; one
  // step up from 0 goes round to 2.
  it.each([
    ['down', ['ArrowDown'], 1],
    ['down on the last row', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 0],
    ['up on the first row', ['ArrowUp'], 2],
    ['down then up', ['ArrowDown', 'ArrowUp'], 0],
  ])('moves the highlight: %s', (_name, keys, expected) => {
    render(<QuickSelect {...props()} />);
    keys.forEach(press);
    expect(highlighted()).toEqual([expected]);
  });

  it('keeps the one row of a one-row list highlighted on up and down', () => {
    render(<QuickSelect {...props({ initialItems: rows('only') })} />);
    press('ArrowDown');
    expect(highlighted()).toEqual([0]);
    press('ArrowUp');
    expect(highlighted()).toEqual([0]);
  });

  it('draws once when made, once per update and once per highlight change', () => {
    const renders = vi.spyOn(QuickSelect.prototype, 'render');
    const { rerender } = render(<QuickSelect {...props()} />);
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(<QuickSelect {...props()} />);
    expect(renders).toHaveBeenCalledTimes(2);
    press('ArrowDown');
    expect(renders).toHaveBeenCalledTimes(3);
    renders.mockRestore();
  });

  it('asks its owner to close on "esc" and stays shown, highlight and text unchanged, until the owner closes it', () => {
    const onClose = vi.fn();
    render(<QuickSelect {...props({ onClose })} />);
    press('ArrowDown');
    input().value = 'typed';
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(highlighted()).toEqual([1]);
    expect(input().value).toBe('typed');
  });

  it('picks the highlighted row on "enter" and stays shown with its highlight', () => {
    const onSelect = vi.fn();
    render(<QuickSelect {...props({ onSelect })} />);
    press('ArrowDown');
    press('Enter');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('/home/b');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(highlighted()).toEqual([1]);
  });

  it.each([[true], [false]])('completes from the highlighted row on "tab" (with onUpdate: %s)', (withUpdate) => {
    const onUpdate = vi.fn();
    // Without onUpdate the key must still fill the input and must not fail on the absent callback.
    render(<QuickSelect {...props(withUpdate ? { onUpdate } : {})} />);
    press('ArrowDown');
    press('Tab');
    expect(input().value).toBe('/home/b');
    // The second row supplied the text, yet the highlight is back on the first.
    expect(highlighted()).toEqual([0]);
    expect(document.activeElement).toBe(input());
    expect(onUpdate).toHaveBeenCalledTimes(withUpdate ? 1 : 0);
    if (withUpdate) {
      expect(onUpdate).toHaveBeenCalledWith('/home/b');
    }
  });

  it('keeps the highlighted position across closing and reopening, with a new empty input', () => {
    const { rerender } = render(<QuickSelect {...props()} />);
    press('ArrowDown');
    input().value = 'typed';
    rerender(<QuickSelect {...props({ isOpen: false })} />);
    rerender(<QuickSelect {...props()} />);
    // The component stays mounted while closed and so keeps its position; the input goes with the
    // dialog and takes the typed text along.
    expect(highlighted()).toEqual([1]);
    expect(input().value).toBe('');
  });

  it('shows no highlight when the rows shrink below it, picks and completes nothing then, and "down" highlights the first row', () => {
    const onSelect = vi.fn();
    const onUpdate = vi.fn();
    const { rerender } = render(<QuickSelect {...props({ onSelect, onUpdate })} />);
    // Up from the first of three rows goes round to position 2, which the one-row list drawn next
    // does not have.
    press('ArrowUp');
    rerender(<QuickSelect {...props({ onSelect, onUpdate, initialItems: rows('/home/a') })} />);
    expect(highlighted()).toEqual([]);
    press('Enter');
    press('Tab');
    expect(onSelect).not.toHaveBeenCalled();
    expect(onUpdate).not.toHaveBeenCalled();
    press('ArrowDown');
    expect(highlighted()).toEqual([0]);
  });

  it('picks nothing in an empty list, also after "up"', () => {
    const onSelect = vi.fn();
    render(<QuickSelect {...props({ onSelect, initialItems: [] })} />);
    // With no rows there is nothing to go round to, so Enter must find no row after either arrow
    // key.
    press('ArrowUp');
    press('Enter');
    press('ArrowDown');
    press('Enter');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('reports key releases in its input to onKeyUp', () => {
    const onKeyUp = vi.fn();
    render(<QuickSelect {...props({ onKeyUp })} />);
    fireEvent.keyUp(input(), { key: 'Backspace' });
    expect(onKeyUp).toHaveBeenCalledTimes(1);
    expect(onKeyUp.mock.calls[0]?.[0].key).toBe('Backspace');
  });
});
