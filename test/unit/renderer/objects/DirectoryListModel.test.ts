/*
 * Checks the state behind a directory list: which changes call for a redraw, a stack of selected
 * indexes, a clipboard record and the search by typed characters. The redraw checks are
 * comparisons between a previous and a next value, so the builders make a full record and each
 * case overrides just the fields it is about. State, props, chosen items and directory items are
 * compared by separate methods, and a change that one ignores may be the business of another. The
 * finder, in contrast, remembers text between calls and depends on the clock, so its tests run on
 * fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IDirectoryManager, ISettingsManager } from '../../../../src/common/managers';
import { applicationTheme } from '../../../../src/common/settings/internal/themes/dark';
import type { IDirectoryItem, IStatusNotifier } from '../../../../src/interfaces/models';
import type { IDirectoryListProps } from '../../../../src/interfaces/props/panels';
import type { IDirectoryListState } from '../../../../src/interfaces/states/panels';
import { DirectoryListModel, DirectoryTextFinder } from '../../../../src/renderer/objects';

/**
 * Each call makes a new record with new `Date` objects, so two calls with the same arguments are
 * equal in value but not in identity; the re-list case below relies on this. The overrides are
 * spread last, so an explicit `size: undefined` really removes the default 2048.
 */
function item(name: string, change: Partial<IDirectoryItem> = {}): IDirectoryItem {
  return {
    path: `/path/to/directory/${name}`,
    name,
    isDirectory: false,
    isHidden: false,
    accessible: true,
    size: 2048,
    lastModified: new Date(2024, 0, 2, 3, 4, 5),
    created: new Date(2024, 0, 1, 1, 2, 3),
    ...change,
  };
}

function state(change: Partial<IDirectoryListState> = {}): IDirectoryListState {
  return {
    selectedIndex: 0,
    directoryItems: [item('a')],
    chosenItems: [],
    showHiddenItems: false,
    creatingNewItem: false,
    renamingItem: false,
    itemDeleted: false,
    isGotoOpen: false,
    isFocused: false,
    ...change,
  };
}

/**
 * The callbacks and `columnSizes` are new on each call while the values stay equal. Comparing two
 * plain results therefore shows that widths are compared by value and that a new callback does not
 * count as a change.
 */
function props(change: Partial<IDirectoryListProps> = {}): IDirectoryListProps {
  return {
    id: 'left',
    isSelectedPane: false,
    sendSelectedPaneUp: vi.fn(),
    directoryManager: {} as IDirectoryManager,
    statusNotifier: {} as IStatusNotifier,
    settingsManager: {} as ISettingsManager,
    theme: applicationTheme,
    columnSizes: { name: 50, size: 25, lastModified: 25, createdOn: 0 },
    path: '/path/to/directory',
    sendPathUp: vi.fn(),
    ...change,
  };
}

describe('DirectoryListModel redraw gate', () => {
  const model = new DirectoryListModel();

  // The seven fields are those of the state other than `directoryItems` and `chosenItems`. The
  // first row changes both of these and still expects false: they have their own comparisons, so a
  // caller relying on `stateChanged` alone would miss a new listing.
  it.each<[string, Partial<IDirectoryListState>, boolean]>([
    ['the same seven fields, whatever the items and chosen items hold', { directoryItems: [], chosenItems: [item('x')] }, false],
    ['creatingNewItem off to "file"', { creatingNewItem: 'file' }, true],
    ['itemDeleted on', { itemDeleted: true }, true],
    ['renamingItem on', { renamingItem: true }, true],
    ['selectedIndex 0 to 1', { selectedIndex: 1 }, true],
    ['showHiddenItems on', { showHiddenItems: true }, true],
    ['isGotoOpen on', { isGotoOpen: true }, true],
    ['isFocused on', { isFocused: true }, true],
  ])('stateChanged: %s', (_name, change, changed) => {
    expect(model.stateChanged(state(), state(change))).toBe(changed);
  });

  // Both "file" and "folder" are truthy, so a comparison of mere on and off would miss the switch
  // between them. The second check covers turning a field off, where the table above only turns
  // fields on.
  it('stateChanged sees "file" to "folder" and isFocused turned off', () => {
    expect(model.stateChanged(state({ creatingNewItem: 'file' }), state({ creatingNewItem: 'folder' }))).toBe(true);
    expect(model.stateChanged(state({ isFocused: true }), state())).toBe(true);
  });

  // A new theme or new callbacks alone report no change, so they cannot cause a redraw through
  // this check. Paths are compared with their case, and widths exactly: 25 to 25.5 counts.
  it.each<[string, Partial<IDirectoryListProps>, boolean]>([
    ['separate records with equal values', {}, false],
    ['another theme and other callbacks alone', { theme: { ...applicationTheme }, sendPathUp: vi.fn(), sendSelectedPaneUp: vi.fn() }, false],
    ['isSelectedPane on', { isSelectedPane: true }, true],
    ['another path', { path: 'some/other/path' }, true],
    ['a path differing in case only', { path: '/path/to/Directory' }, true],
    ['the name width doubled', { columnSizes: { name: 100, size: 25, lastModified: 25, createdOn: 0 } }, true],
    ['a fractional width changed', { columnSizes: { name: 50, size: 25, lastModified: 25.5, createdOn: 0 } }, true],
  ])('propsChanged: %s', (_name, change, changed) => {
    expect(model.propsChanged(props(), props(change))).toBe(changed);
  });

  // Swapping "a" for "b" leaves the count at 1 and so reports nothing; a caller that must notice
  // which items are chosen cannot learn it from this method.
  it('chosenItemsChanged counts only: the same item in two lists is none, one swapped for another is none, one removed is one', () => {
    expect(model.chosenItemsChanged([item('a')], [item('a')])).toBe(false);
    expect(model.chosenItemsChanged([item('a')], [item('b')])).toBe(false);
    expect(model.chosenItemsChanged([item('a')], [])).toBe(true);
  });

  // Kept as one list so that the first row can pass the very same object twice, and the other rows
  // can set it against a list that differs in one respect.
  const one = [item('Item 1')];
  // Items are compared position by position and by value: new records with equal dates are no
  // change, while a swapped order is one. A field that a row shows or acts on has to take part, or
  // the row would go on using the old record.
  it.each<[string, IDirectoryItem[], IDirectoryItem[], boolean]>([
    ['the same list', one, one, false],
    ['a re-list of the unchanged folder (new records, same values)', [item('a'), item('b')], [item('a'), item('b')], false],
    ['one item against none', one, [], true],
    ['the name changed at the same position', one, [item('Different name')], true],
    ['the same names in another order', [item('a'), item('b')], [item('b'), item('a')], true],
    ['an added hidden item, though not shown', one, [...one, item('.hidden', { isHidden: true })], true],
    // A file that grew must show its new size.
    ['a new size', one, [item('Item 1', { size: 4096 })], true],
    ['a file emptied (no size any more)', one, [item('Item 1', { size: undefined })], true],
    ['a new modified date', one, [item('Item 1', { lastModified: new Date(2025, 0, 1) })], true],
    ['a new created date', one, [item('Item 1', { created: new Date(2025, 0, 1) })], true],
    ['a file become a folder', one, [item('Item 1', { isDirectory: true })], true],
    ['a link whose target became a folder', one, [item('Item 1', { leadsToDirectory: true })], true],
    ['hidden turned on', one, [item('Item 1', { isHidden: true })], true],
    ['no longer accessible', one, [item('Item 1', { accessible: false })], true],
    // The same names in another folder: rows must not keep the records of the folder left.
    ['the same name in another folder', one, [item('Item 1', { path: '/elsewhere/Item 1' })], true],
  ])('directoryItemsChanged: %s', (_name, previous, next, changed) => {
    expect(model.directoryItemsChanged(previous, next)).toBe(changed);
  });
});

describe('DirectoryListModel stack and clipboard', () => {
  it('pops what was pushed last first, then absent, and stays empty', () => {
    const model = new DirectoryListModel();
    model.cacheSelectedIndex(3);
    model.cacheSelectedIndex(5);
    // Pushed 3 then 5, so the pops give 5, 3 and then undefined; popping an empty stack does not
    // throw, and a second try gives undefined again.
    expect([model.popSelectedIndex(), model.popSelectedIndex(), model.popSelectedIndex(), model.popSelectedIndex()]).toEqual([
      5,
      3,
      undefined,
      undefined,
    ]);
  });

  it('starts empty, gives what was stored at every read, and a new record replaces both fields', () => {
    const model = new DirectoryListModel();
    expect([model.clipboardAction, model.clipboardItems]).toEqual([undefined, undefined]);
    const cut = [item('a'), item('b')];
    model.itemClipboard = { clipboardAction: 'cut', directoryItems: cut };
    // The items are read twice because a read must not use them up: one cut or copy can be asked
    // for repeatedly.
    expect([model.clipboardAction, model.clipboardItems, model.clipboardItems]).toEqual(['cut', cut, cut]);
    model.itemClipboard = { clipboardAction: 'copy', directoryItems: [item('c')] };
    expect(model.clipboardAction).toBe('copy');
    expect(model.clipboardItems?.map((stored) => stored.name)).toEqual(['c']);
    // Assigning replaces the whole record and merges nothing, so an empty record clears both the
    // action and the items.
    model.itemClipboard = {};
    expect([model.clipboardAction, model.clipboardItems]).toEqual([undefined, undefined]);
  });

  it('keeps one text finder for its life', () => {
    const model = new DirectoryListModel();
    expect(model.textFinder).toBeInstanceOf(DirectoryTextFinder);
    // The finder holds the text typed so far. If the getter made a new one at each read, "b" would
    // be lost before "a" arrived and "ba" could never be searched.
    expect(model.textFinder).toBe(model.textFinder);
  });
});

describe('DirectoryTextFinder', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The order matters, since the expected results are indexes here: "b" stops at 1, "ba" at 2 and
  // "b-" at 3. Hidden items are included because leaving them out is up to the caller.
  const items = [item('A item'), item('B item', { isHidden: true }), item('BA item', { isHidden: true }), item('B-A item')];

  // Each step: the character typed and the milliseconds since the one before.
  it.each<[string, IDirectoryItem[], Array<[string, number]>, number]>([
    ['an empty list', [], [['a', 0]], -1],
    ['"c"', items, [['c', 0]], -1],
    ['"B" (found though hidden: the finder searches what it is given)', items, [['B', 0]], 1],
    ['"a"', items, [['a', 0]], 0],
    ['"b" then "a" at once', items, [['b', 0], ['a', 0]], 2],
    ['"b" then "-"', items, [['b', 0], ['-', 0]], 3],
    ['"b", then "a" 510 ms later', items, [['b', 0], ['a', 510]], 0],
    ['"b", then "a" exactly 500 ms later', items, [['b', 0], ['a', 500]], 2],
    ['"c" then "a" at once (one text, "ca")', items, [['c', 0], ['a', 0]], -1],
    ['"b" then "a" after the clock was set back', items, [['b', 0], ['a', -5000]], 2],
    ['"ü" matching "Über" in any case', [item('apple'), item('Über')], [['ü', 0]], 1],
  ])('%s', (_name, searched, steps, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    const finder = new DirectoryTextFinder();
    // No row expects NaN, so a row with no steps would fail instead of passing on a leftover
    // value.
    let found = Number.NaN;
    for (const [char, gap] of steps) {
      // Moves the clock by the gap before the character is typed. After "b", an "a" 500 ms later
      // still makes "ba" and finds 2, while 510 ms starts afresh with "a" and finds 0. A gap of
      // -5000 sets the clock back, which counts as no pause, so the text goes on.
      vi.setSystemTime(Date.now() + gap);
      found = finder.addCharAndSearch(char, searched);
    }
    expect(found).toBe(expected);
  });

  it('keeps missing until a pause lets a new search begin', () => {
    vi.useFakeTimers();
    const finder = new DirectoryTextFinder();
    expect(finder.addCharAndSearch('x', items)).toBe(-1);
    // A miss does not clear the text: this searches "xa", although "a" alone would match index 0.
    // After 501 ms, just over the limit, the text starts again and "a" is found.
    expect(finder.addCharAndSearch('a', items)).toBe(-1);
    vi.setSystemTime(Date.now() + 501);
    expect(finder.addCharAndSearch('a', items)).toBe(0);
  });
});
