// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import type { IApplicationCommands } from '../../../../../src/interfaces/models';
import type { ICommandPaletteProps } from '../../../../../src/interfaces/props/modals';
import type { IApplicationChannel } from '../../../../../src/platform';
import { CommandPalette, QuickSelect } from '../../../../../src/renderer/components/modals';
import { ApplicationCommander } from '../../../../../src/renderer/objects';
import { usePlatformOverride } from '../../../support/platformOverride';

// Draws the command palette in happy-dom, fires key events at its text input and reads back the
// rows, the dialog and the mocks. The commander test at the end draws nothing: it puts a mock
// application channel into the platform and reads the command record twice. Each props() call
// makes new mocks, so call counts do not carry over between tests. Unmounting after a test leaves
// the document without an old textbox, which matters because the role lookup in input() throws
// when it finds two.
afterEach(cleanup);

/**
 * The change is spread last, so a test replaces just the fields it names; one that counts calls
 * passes in a mock it holds itself.
 */
function props(change: Partial<ICommandPaletteProps> = {}): ICommandPaletteProps {
  return { isOpen: true, onClose: vi.fn(), theme: applicationTheme, applicationCommands: { reloadWindow: vi.fn() }, ...change };
}

const input = (): HTMLInputElement => screen.getByRole('textbox');

describe('CommandPalette', () => {
  it('shows one row per command, "reloadWindow", whatever is typed', () => {
    render(<CommandPalette {...props()} />);
    // Set on the element by hand, because a fired keyUp types no text; the event then tells the
    // component that a key was released.
    input().value = 'zzz';
    fireEvent.keyUp(input(), { key: 'z' });
    expect([...document.querySelectorAll('.quickSelectItem')].map((row) => row.textContent)).toEqual(['reloadWindow']);
  });

  it('runs the picked command once on "enter" and stays open; "esc" asks to close', () => {
    const applicationCommands: IApplicationCommands = { reloadWindow: vi.fn() };
    const onClose = vi.fn();
    render(<CommandPalette {...props({ applicationCommands, onClose })} />);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(applicationCommands.reloadWindow).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs the command once for a held "enter", while a held "down" keeps moving the highlight', () => {
    const applicationCommands: IApplicationCommands = { reloadWindow: vi.fn(), other: vi.fn() };
    render(<CommandPalette {...props({ applicationCommands })} />);
    // Of the two rows, "down" highlights the second and the held "down" the first again.
    fireEvent.keyDown(input(), { key: 'ArrowDown' });
    fireEvent.keyDown(input(), { key: 'ArrowDown', repeat: true });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Five repeats follow the one real press, so a handler that took repeats as presses would run
    // the command six times.
    for (let i = 0; i < 5; i++) {
      fireEvent.keyDown(input(), { key: 'Enter', repeat: true });
    }
    expect(applicationCommands.reloadWindow).toHaveBeenCalledTimes(1);
    expect(applicationCommands.other).not.toHaveBeenCalled();
  });

  it('is drawn again only when an input changes', () => {
    const same = props();
    const { rerender } = render(<CommandPalette {...same} />);
    // Spying after the mount leaves the first drawing out of the count: the unchanged redraw must
    // give 0, the next one 1.
    const renders = vi.spyOn(QuickSelect.prototype, 'render');
    rerender(<CommandPalette {...same} />);
    expect(renders).not.toHaveBeenCalled();
    // The copy holds the same functions in a new object, so the identity of the record is what
    // counts as a change.
    rerender(<CommandPalette {...same} applicationCommands={{ ...same.applicationCommands }} />);
    expect(renders).toHaveBeenCalledTimes(1);
    // The afterEach here just unmounts, so the spy on the shared prototype is taken off in the
    // test itself.
    renders.mockRestore();
  });
});

describe('ApplicationCommander', () => {
  const setPlatform = usePlatformOverride();

  it('gives a new record at every read over the same reloadWindow, which sends one reload request per call', () => {
    const reloadWindow = vi.fn();
    const application: IApplicationChannel = { version: '0', applicationVerbose: undefined, developerToolsExtension: undefined, reloadWindow };
    setPlatform({ application: () => application });
    const first = ApplicationCommander.commands;
    const second = ApplicationCommander.commands;
    expect(first).not.toBe(second);
    expect(Object.keys(first)).toEqual(['reloadWindow']);
    expect(first.reloadWindow).toBe(second.reloadWindow);
    expect(first.reloadWindow()).toBeUndefined();
    expect(reloadWindow).toHaveBeenCalledTimes(1);
    // With no arguments listed, this demands that the request was sent without any.
    expect(reloadWindow).toHaveBeenCalledWith();
  });
});
