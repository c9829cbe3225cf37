// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationKeys } from '../../../../../src/common/settings/internal/keys';
import type { IHandlers, IKeyMap } from '../../../../../src/interfaces/models';
import { KeyArea, KeyChord, KeyMapMatcher, type IKeyPress } from '../../../../../src/renderer/components/keys';

// The tests find areas by label in the whole document, and getByLabelText throws on several
// matches, so a "row" left from an earlier test would break the next one.
afterEach(cleanup);

/**
 * "enter" stands for two commands on purpose, for the test that only one handler runs. There is no
 * "ctrl+c" here; the text field test adds it.
 */
const keyMap: IKeyMap = {
  switchPane: ['tab'],
  moveUp: ['up'],
  chooseItem: ['space'],
  openGoto: ['ctrl+e'],
  activate: ['enter'],
  openDirectory: ['enter'],
};

/**
 * Builds a press with no modifier held and no code unless given, so a case such as press('Enter')
 * can match by its key alone.
 */
function press(key: string, modifiers: Partial<IKeyPress> = {}): IKeyPress {
  return { key, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...modifiers };
}

describe('KeyChord', () => {
  // Modifiers must agree both ways: "ctrl+n" fails when Shift is held too, and "n" fails when Ctrl
  // is. The order in which a chord lists them does not count. Shift is allowed for "?", since it
  // is needed to type that character, but "1" does not match the "!" that Shift makes of its key.
  it.each([
    ['ctrl+shift+n', press('N', { code: 'KeyN', ctrlKey: true, shiftKey: true }), true],
    ['ctrl+shift+n', press('n', { code: 'KeyN', ctrlKey: true }), false],
    ['ctrl+n', press('N', { code: 'KeyN', ctrlKey: true, shiftKey: true }), false],
    ['n', press('n', { code: 'KeyN', ctrlKey: true }), false],
    ['shift+ctrl+n', press('N', { code: 'KeyN', ctrlKey: true, shiftKey: true }), true],
    ['ctrl+`', press('`', { code: 'Backquote', ctrlKey: true }), true],
    // A layout whose grave-accent key gives another character, or none (a dead key).
    ['ctrl+`', press('Dead', { code: 'Backquote', ctrlKey: true }), true],
    ['enter', press('Enter'), true],
    ['space', press(' ', { code: 'Space' }), true],
    ['del', press('Delete'), true],
    ['ctrl+del', press('Delete', { ctrlKey: true }), true],
    ['del', press('Delete', { ctrlKey: true }), false],
    ['left', press('ArrowLeft'), true],
    ['up', press('ArrowUp'), true],
    ['down', press('ArrowDown'), true],
    ['tab', press('Tab'), true],
    ['pageup', press('PageUp'), true],
    ['pagedown', press('PageDown'), true],
    ['f1', press('F1'), true],
    ['esc', press('Escape'), true],
    ['?', press('?', { code: 'Slash', shiftKey: true }), true],
    ['1', press('!', { code: 'Digit1', shiftKey: true }), false],
  ])('"%s" against %o is %s', (chord, keyPress, expected) => {
    // A chord that failed to parse would give undefined, which is not false, so the negative cases
    // also prove that the chord was understood.
    expect(KeyChord.parse(chord)?.matches(keyPress)).toBe(expected);
  });

  // The columns are the layout, the character typed, the physical key and the commands expected
  // with Ctrl held. On Dvorak the key at KeyV types "k" and must not paste, while "v", typed at
  // Period, must.
  it.each([
    // The letter typed counts, not the key's place on a US keyboard.
    ['Dvorak', 'k', 'KeyV', [] as string[]],
    ['Dvorak', 'j', 'KeyC', []],
    ['Dvorak', 'q', 'KeyX', []],
    ['Dvorak', 'd', 'KeyH', []],
    ['Dvorak', 'v', 'Period', ['paste']],
    ['Dvorak', 'c', 'KeyI', ['copy']],
    ['Dvorak', 'x', 'KeyB', ['cut']],
    ['Dvorak', 'h', 'KeyJ', ['toggleShowHidden']],
    ['Dvorak', 'e', 'KeyD', ['openGoto']],
    ['Colemak', 'f', 'KeyE', []],
    ['Colemak', 'k', 'KeyN', []],
    ['Colemak', 'e', 'KeyK', ['openGoto']],
    ['Colemak', 'o', 'Semicolon', ['openInNativeExplorer']],
    ['Colemak', 'n', 'KeyJ', ['newFile']],
    // A letter of another script, or a dead key, counts by the key's place.
    ['Russian', 'с', 'KeyC', ['copy']],
    ['Russian', 'м', 'KeyV', ['paste']],
    ['German', 'Dead', 'Backquote', ['toggleIntegratedTerminal']],
  ])('with %s, ctrl and the key that types %j (%s) run %j of the built-in key map', (_layout, key, code, commands) => {
    expect(KeyMapMatcher.of(applicationKeys).commandsFor(press(key, { code, ctrlKey: true }))).toEqual(commands);
  });

  it('takes a chord written in another script by the letter typed, as well as by its place', () => {
    // The second chord, "mine", ends in a Cyrillic letter that looks just like the Latin "c" of
    // the first. Retyping either on another layout would change what is tested.
    const matcher = KeyMapMatcher.of({ copy: ['ctrl+c'], mine: ['ctrl+с'] });
    // The Cyrillic letter matches "mine" as the letter typed and "copy" through KeyC. The Latin
    // letter at the same key matches "copy" only.
    expect(matcher.commandsFor(press('с', { code: 'KeyC', ctrlKey: true }))).toEqual(['copy', 'mine']);
    expect(matcher.commandsFor(press('c', { code: 'KeyC', ctrlKey: true }))).toEqual(['copy']);
  });

  // Anything unreadable gives undefined instead of throwing: a missing key, an unknown modifier, a
  // modifier alone, even a value that is not a string.
  it.each(['', 'ctrl+', 'hyper+x', 'ctrl', 42])('reads %o as no chord', (text) => {
    expect(KeyChord.parse(text)).toBeUndefined();
  });
});

/**
 * Handlers for three nested areas, from the outermost in. The optional modal area lies inside the
 * pane and beside the row, and brings its own key map.
 */
interface IAreas {
  root: IHandlers;
  pane: IHandlers;
  row: IHandlers;
  modal?: { keyMap: IKeyMap; handlers: IHandlers };
  rowContent?: 'input';
}

/**
 * Only the outermost area gets the shared key map. The pane and the row have handlers alone, so
 * their commands are found through the table of the area around them.
 */
function drawAreas({ root, pane, row, modal, rowContent }: IAreas): void {
  render(
    <KeyArea keyMap={keyMap} handlers={root}>
      <KeyArea handlers={pane}>
        <KeyArea handlers={row} tabIndex={-1} aria-label="row">
          {rowContent === 'input' ? <input aria-label="name box" /> : 'a row'}
        </KeyArea>
        {modal && (
          <KeyArea keyMap={modal.keyMap} handlers={modal.handlers}>
            <input aria-label="modal input" />
          </KeyArea>
        )}
      </KeyArea>
    </KeyArea>,
  );
}

describe('KeyArea', () => {
  it('runs the handler of the focused area and no other for the same press', () => {
    const root = { moveUp: vi.fn() };
    const pane = { moveUp: vi.fn() };
    const row = { moveUp: vi.fn() };
    drawAreas({ root, pane, row });
    // The event bubbles from the row through the pane to the root, so all three could react. The
    // counts show that the first area with a handler ends the search.
    fireEvent.keyDown(screen.getByLabelText('row'), { key: 'ArrowUp' });
    expect([row.moveUp.mock.calls.length, pane.moveUp.mock.calls.length, root.moveUp.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('passes a command that the focused area does not name to the nearest enclosing area that does', () => {
    const root = { switchPane: vi.fn(), moveUp: vi.fn() };
    const pane = { moveUp: vi.fn() };
    drawAreas({ root, pane, row: {} });
    fireEvent.keyDown(screen.getByLabelText('row'), { key: 'ArrowUp' });
    // Neither the row nor the pane names switchPane, so this press goes up two levels to the root,
    // whereas the arrow stopped at the pane.
    fireEvent.keyDown(screen.getByLabelText('row'), { key: 'Tab' });
    expect(pane.moveUp).toHaveBeenCalledTimes(1);
    expect(root.moveUp).not.toHaveBeenCalled();
    expect(root.switchPane).toHaveBeenCalledTimes(1);
  });

  it('lets a handler that does nothing mask its command from the areas around it', () => {
    const pane = { moveUp: vi.fn() };
    // It is the presence of a handler that takes the command, not what it does or returns.
    drawAreas({ root: {}, pane, row: { moveUp: () => undefined } });
    fireEvent.keyDown(screen.getByLabelText('row'), { key: 'ArrowUp' });
    expect(pane.moveUp).not.toHaveBeenCalled();
  });

  it('runs one handler for a chord that stands for two commands of one table', () => {
    const row = { activate: vi.fn(), openDirectory: vi.fn() };
    drawAreas({ root: {}, pane: {}, row });
    fireEvent.keyDown(screen.getByLabelText('row'), { key: 'Enter' });
    // "enter" names both activate and openDirectory, and the row handles both. The sum checks that
    // exactly one ran and leaves open which.
    expect(row.activate.mock.calls.length + row.openDirectory.mock.calls.length).toBe(1);
  });

  it('keeps the key map of the areas behind a modal area out of it', () => {
    const root = { switchPane: vi.fn(), moveUp: vi.fn() };
    // This table replaces the outer one instead of adding to it. "tab" and "up" are absent from
    // it, so neither reaches the root, although the modal area is nested in the root.
    const modal = { keyMap: { nextItem: ['down'] }, handlers: { nextItem: vi.fn() } };
    drawAreas({ root, pane: {}, row: {}, modal });
    const input = screen.getByLabelText('modal input');
    fireEvent.keyDown(input, { key: 'Tab' });
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(root.switchPane).not.toHaveBeenCalled();
    expect(root.moveUp).not.toHaveBeenCalled();
    expect(modal.handlers.nextItem).toHaveBeenCalledTimes(1);
  });

  it("prevents the browser's own effect of a chord that ran a command, and only then", () => {
    drawAreas({ root: { switchPane: () => undefined }, pane: {}, row: {} });
    const row = screen.getByLabelText('row');
    // fireEvent returns false when the default action was prevented, and true when it was left to
    // the browser.
    expect(fireEvent.keyDown(row, { key: 'Tab' })).toBe(false);
    // "ctrl+e" is in the key map as openGoto, but no area here handles it, so the browser keeps
    // the press.
    expect(fireEvent.keyDown(row, { key: 'e', code: 'KeyE', ctrlKey: true })).toBe(true);
  });

  it.each([
    [' ', {}, true],
    ['ArrowUp', {}, true],
    ['c', { ctrlKey: true }, true],
    ['e', { ctrlKey: true }, false],
    ['Tab', {}, false],
  ])('in a text field, keeps the effect of %o %o that a masking handler took: %s', (key, modifiers, kept) => {
    // Every command tried here has a handler, so each press is taken. Whether its effect is kept
    // then depends on the key: typing a space, moving the caret and copying belong to the text
    // field, "ctrl+e" and "tab" do not.
    const mask = () => undefined;
    const row = { moveUp: mask, chooseItem: mask, openGoto: mask, switchPane: mask, copy: mask };
    // The shared map is spread into a new object, so adding copy does not alter it for the other
    // tests.
    render(
      <KeyArea keyMap={{ ...keyMap, copy: ['ctrl+c'] }} handlers={{}}>
        <KeyArea handlers={row}>
          <input aria-label="name box" />
        </KeyArea>
      </KeyArea>,
    );
    expect(fireEvent.keyDown(screen.getByLabelText('name box'), { key, ...modifiers })).toBe(kept);
  });

  it('follows a held key with moves only: other commands run once per press, their key still taken', () => {
    const root = { switchPane: vi.fn() };
    const row = { moveUp: vi.fn(), activate: vi.fn() };
    drawAreas({ root, pane: {}, row });
    const area = screen.getByLabelText('row');
    // Each key gets one fresh press and three repeats. moveUp runs for all four, while activate
    // and switchPane run for the first alone.
    for (const key of ['ArrowUp', 'Enter', 'Tab']) {
      fireEvent.keyDown(area, { key });
      for (let i = 0; i < 3; i++) {
        // The browser would move the focus on a held "tab".
        expect(fireEvent.keyDown(area, { key, repeat: true })).toBe(false);
      }
    }
    expect([row.moveUp.mock.calls.length, row.activate.mock.calls.length, root.switchPane.mock.calls.length]).toEqual([4, 1, 1]);
  });

  it('does nothing for a chord that no table names, or that names no command', () => {
    const root = { moveUp: vi.fn() };
    drawAreas({ root, pane: {}, row: {} });
    const row = screen.getByLabelText('row');
    // "tab" is in the table, but no area here handles switchPane; "q" below is in no table. Both
    // presses are left to the browser.
    expect(fireEvent.keyDown(row, { key: 'Tab' })).toBe(true);
    expect(fireEvent.keyDown(row, { key: 'q' })).toBe(true);
    expect(root.moveUp).not.toHaveBeenCalled();
  });
});
