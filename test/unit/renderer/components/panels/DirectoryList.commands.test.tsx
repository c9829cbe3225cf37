// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectoryError } from '../../../../../src/common/errors/DirectoryError';
import type { IDirectoryManager, ISettingsManager } from '../../../../../src/common/managers';
import { applicationSettings } from '../../../../../src/common/settings/internal/settings';
import type { IMessageBoxOptions } from '../../../../../src/platform';
import { getPlatform } from '../../../../../src/platform';
import { InputItem } from '../../../../../src/renderer/components/blocks';
import { drawPane, fakeNotifier, useScrollAreasWithAHeight, paneProps, realDirectoryManager } from '../../../support/drawnPane';
import { useTemporaryFolder } from '../../../support/temporaryFolder';

/**
 * Runs a pane over a real temporary folder and checks its item commands: choosing, copying,
 * moving, creating, renaming, trashing and deleting. Keys go in through the pane; results are read
 * from the rows, the state, the notifier's messages and the disk. Message boxes, verbose traces
 * and the error log are replaced before each test, so boxAnswer plays the user's answer while
 * boxes, traces and errors record what was shown and logged. Requests are asynchronous, so tests
 * wait for an expected result, or pause briefly before stating that nothing happened.
 */
type Modifiers = Partial<Record<'ctrlKey' | 'shiftKey', boolean>>;

const CTRL = { ctrlKey: true };
const CTRL_SHIFT = { ctrlKey: true, shiftKey: true };

describe('DirectoryList item commands', () => {
  const folder = useTemporaryFolder();
  let boxes: IMessageBoxOptions[];
  let boxAnswer: number;
  let traces: string[];
  let errors: string[];

  // A listing that an earlier test's pane still had on its way fails once that test's folder is
  // gone, and logs itself meanwhile: only this test's own folder counts.
  const errorsOfThisFolder = (): string[] => errors.filter((error) => error.includes(folder.root));

  useScrollAreasWithAHeight();
  beforeEach(() => {
    boxes = [];
    // 1 is the position of 'Cancel' in the buttons, so a test that sets nothing declines; one that
    // wants the items gone sets 0, the position of 'OK'.
    boxAnswer = 1;
    traces = [];
    errors = [];
    const platform = getPlatform();
    // boxAnswer is read when the box is shown, so a test has to set it before it presses the key.
    vi.spyOn(platform.messageBoxes, 'showMessageBox').mockImplementation(async (options) => {
      boxes.push(options);
      return boxAnswer;
    });
    // VERBOSE reads as set, for the tests that look for request traces; other names still come
    // from the real environment.
    vi.spyOn(platform.os, 'getEnvironmentVariable').mockImplementation((name) => (name === 'VERBOSE' ? '1' : process.env[name]));
    // void drops the new length that push returns, so the replacement gives nothing back.
    vi.spyOn(platform.log, 'verbose').mockImplementation((message: unknown) => void traces.push(String(message)));
    vi.spyOn(platform.log, 'error').mockImplementation((failure: unknown) => void errors.push(String(failure)));
  });
  afterEach(() => {
    // Unmounting comes first, so the pane is gone before the real message boxes and logs are back
    // in place.
    cleanup();
    vi.restoreAllMocks();
  });

  // Sorted, because the order in which a folder is read is not fixed.
  const onDisk = (...parts: string[]): string[] => readdirSync(folder.at(...parts)).sort();

  // Each file gets its name as its content. A name may lead into a folder, as in 'sub/one',
  // provided the folder is there already.
  function files(...names: string[]): void {
    names.forEach((name) => writeFileSync(folder.at(name), name));
  }

  // Draws a pane on the temporary folder and waits for its first rows. The change is spread last,
  // so it can replace even the notifier or the directory manager; the two returned, and
  // messages(), then still belong to the pair made here and not to the pane.
  async function listed(change: Parameters<typeof paneProps>[0] = {}) {
    const notifier = fakeNotifier();
    const directoryManager = realDirectoryManager();
    const pane = drawPane(paneProps({ initialPath: folder.root, statusNotifier: notifier, directoryManager, ...change }));
    // Needs at least one item that the pane shows, so the test has to fill the folder before it
    // calls this.
    await waitFor(() => expect(pane.rows().length).toBeGreaterThan(0));
    const field = () => document.querySelector<HTMLInputElement>('.InputItem input');
    return {
      ...pane,
      notifier,
      directoryManager,
      field,
      messages: () => notifier.notify.mock.calls.map(([message]) => message),
      key: (key: string, modifiers: Modifiers = {}) => pane.press(key, modifiers),
      /** Types into the open name box and releases the last key. */
      typeName: (text: string, key = 'Enter') => {
        const box = field();
        // Stops with a plain failure when no box is open; the cast below would hide that.
        expect(box).not.toBeNull();
        (box as HTMLInputElement).value = text;
        fireEvent.keyUp(box as HTMLInputElement, { key });
      },
      select: async (name: string) => {
        // Looks for the exact text of the name cell. A name that is not listed leaves no element
        // to click, which makes fireEvent throw.
        const row = pane.rows().find((candidate) => candidate.querySelector('.cell.name')?.textContent === name);
        fireEvent.click(row?.querySelector('.cell.name') as HTMLElement);
        await waitFor(() => expect(pane.selectedName()).toBe(name));
      },
      path: () => document.querySelector('.PathPanel')?.textContent,
    };
  }

  it('chooses the selected item on "space" and takes it out again, without moving the selection', async () => {
    files('a', 'b', 'c');
    const pane = await listed();
    // The first row is selected at the start, so one step down reaches b.
    pane.key('ArrowDown');
    pane.key(' ');
    expect(pane.state().chosenItems.map((item) => item.name)).toEqual(['b']);
    expect(pane.notifier.setChosenCount).toHaveBeenLastCalledWith(1);
    pane.key(' ');
    expect(pane.state().chosenItems).toEqual([]);
    expect(pane.selectedName()).toBe('b');
    expect(pane.notifier.setChosenCount).toHaveBeenLastCalledWith(0);
  });

  it('does nothing that needs a selected item when none is selected; "ctrl+n" still opens the create box', async () => {
    files('a');
    const pane = await listed();
    pane.key('PageUp');
    // Written into the list's state directly, to reach the case in which no row is selected.
    pane.setListState({ selectedIndex: -1 });
    for (const [key, modifiers] of [[' ', {}], ['c', CTRL], ['x', CTRL], ['Delete', CTRL], ['Delete', {}], ['R', CTRL_SHIFT], ['v', CTRL]] as const) {
      pane.key(key, modifiers);
    }
    // There is no result to wait for, so a short pause gives an unwanted box, message or change
    // the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pane.state()).toMatchObject({ chosenItems: [], renamingItem: false, itemDeleted: false, creatingNewItem: false });
    expect(boxes).toEqual([]);
    expect(pane.messages()).toEqual([]);
    expect(onDisk()).toEqual(['a']);
    pane.key('n', CTRL);
    expect(pane.state().creatingNewItem).toBe('file');
    expect(document.activeElement).toBe(pane.field());
  });

  it('copies chosen items into a sub-folder, a folder whole; leaves out what would land on itself, and refuses a folder inside itself', async () => {
    mkdirSync(folder.at('box'));
    writeFileSync(folder.at('box', 'inner'), 'x');
    mkdirSync(folder.at('sub'));
    files('a.txt');
    const pane = await listed();
    const copy = vi.spyOn(pane.directoryManager, 'copyItems');
    const placed = vi.spyOn(pane.directoryManager, 'itemsNotAlreadyIn');
    // The first key chooses the folder box, which is listed first and selected from the start;
    // a.txt joins it below.
    pane.key(' ');
    await pane.select('a.txt');
    pane.key(' ');
    pane.key('c', CTRL);
    expect(pane.messages()).toEqual(['Copying item(s)']);
    // Into the folder they are in: each would land on itself.
    pane.key('v', CTRL);
    // Both chosen items are in this folder already, so the filter leaves none and copyItems is not
    // reached.
    await expect(placed.mock.results[0]?.value).resolves.toEqual([]);
    expect(copy).not.toHaveBeenCalled();
    await pane.select('sub');
    pane.key('Enter');
    await waitFor(() => expect(pane.path()).toBe(folder.at('sub')));
    pane.key('v', CTRL);
    // The watch shows the copies as they come; the message comes once the copy is whole and listed.
    await waitFor(() => expect(pane.messages()).toEqual(['Copying item(s)', 'Copied items']));
    expect(pane.rowNames()).toEqual(['box', 'a.txt']);
    expect(onDisk('sub', 'box')).toEqual(['inner']);
    expect(traces).toContain(`Requesting to copy ${folder.at('box')}, ${folder.at('a.txt')} to ${folder.at('sub')}`);
    // Into the copied folder itself: that folder is refused, and said so, the rest pasted.
    pane.key('ArrowLeft');
    await waitFor(() => expect(pane.rowNames()).toEqual(['box', 'sub', 'a.txt']));
    await pane.select('box');
    pane.key('Enter');
    await waitFor(() => expect(pane.path()).toBe(folder.at('box')));
    // The clipboard still holds both items after the first paste, so no new copy key is needed
    // here.
    pane.key('v', CTRL);
    await waitFor(() => expect(pane.messages().at(-1)).toBe("Failed to copy item 'box': it would land inside itself"));
    await waitFor(() => expect(onDisk('box')).toEqual(['a.txt', 'inner']));
  });

  it('moves cut items on paste; pasting them again fails with its message and keeps the clipboard', async () => {
    mkdirSync(folder.at('sub'));
    mkdirSync(folder.at('other'));
    files('a.txt');
    const pane = await listed();
    await pane.select('a.txt');
    pane.key('x', CTRL);
    await pane.select('sub');
    pane.key('Enter');
    await waitFor(() => expect(pane.path()).toBe(folder.at('sub')));
    pane.key('v', CTRL);
    await waitFor(() => expect(pane.messages()).toEqual(['Cutting item(s)', 'Cut items']));
    // Both places are checked: the item has to be gone from here and be present in sub.
    expect(onDisk()).toEqual(['other', 'sub']);
    expect(onDisk('sub')).toEqual(['a.txt']);
    expect(traces).toContain(`Requesting to move ${folder.at('a.txt')} to ${folder.at('sub')}`);
    pane.key('ArrowLeft');
    await waitFor(() => expect(pane.rowNames()).toEqual(['other', 'sub']));
    await pane.select('other');
    pane.key('Enter');
    await waitFor(() => expect(pane.path()).toBe(folder.at('other')));
    // The clipboard still names a.txt at its old place, which the first paste emptied, so this
    // move cannot find it.
    const move = vi.spyOn(pane.directoryManager, 'moveItems');
    pane.key('v', CTRL);
    await waitFor(() => expect(pane.messages().at(-1)).toBe("Failed to move item 'a.txt': it does not exist"));
    pane.key('v', CTRL);
    // A second call shows that the failure did not empty the clipboard: with nothing in it the key
    // would have had nothing to move.
    await waitFor(() => expect(move).toHaveBeenCalledTimes(2));
    expect(onDisk('other')).toEqual([]);
  });

  it('creates a file and a folder from the box after the last row, each in its sorted place, the selected item keeping the selection', async () => {
    files('b', 'd');
    const pane = await listed();
    pane.key('ArrowDown');
    pane.key('n', CTRL);
    const boxLine = pane.field()?.closest('.directoryRow') as HTMLElement;
    // Rows are 24 pixels high, so the box after two of them starts at 2 × 24 = 48.
    expect(boxLine.style.transform).toBe('translateY(48px)');
    // While the box is open no row is drawn as selected; d gets its mark back when the box closes.
    expect(pane.selectedName()).toBeUndefined();
    expect(document.activeElement).toBe(pane.field());
    pane.typeName('c');
    // The folder's watch can bring the new row before the request's own answer closes the box.
    await waitFor(() => {
      expect(pane.rowNames()).toEqual(['b', 'c', 'd']);
      expect(pane.field()).toBeNull();
    });
    // c was sorted in before d, which moved d from position 1 to 2. The selection followed the
    // item and not the number.
    expect(pane.selectedName()).toBe('d');
    expect(traces).toContain(`Requesting to create file called c at ${folder.root}`);
    pane.key('N', CTRL_SHIFT);
    // Quotes, an apostrophe, spaces and a letter outside ASCII must reach the disk unchanged.
    pane.typeName(`"new" it's ü`);
    await waitFor(() => expect(pane.rowNames()).toEqual([`"new" it's ü`, 'b', 'c', 'd']));
    await waitFor(() => expect(pane.selectedName()).toBe('d'));
    expect(statSync(folder.at(`"new" it's ü`)).isDirectory()).toBe(true);
    expect(pane.messages()).toEqual([]);
  });

  it('renames in place of the selected row; a click on another row moves the box there, empty; the same name leaves the disk alone', async () => {
    files('a', 'b', 'c');
    const pane = await listed();
    pane.key('ArrowDown');
    pane.key('R', CTRL_SHIFT);
    // The box stands in for the row of b, so that name is not among the rows for now.
    expect(pane.rowNames()).toEqual(['a', 'c']);
    expect(document.querySelectorAll('.InputItem')).toHaveLength(1);
    expect((pane.field()?.closest('.directoryRow') as HTMLElement).style.transform).toBe('translateY(24px)');
    // Releasing a letter instead of Enter leaves the text in the box without sending a request.
    pane.typeName('typed', 'd');
    // With b replaced by the box the rows are a and c, so position 1 is c; the click brings b back
    // as a row.
    fireEvent.click(pane.rows()[1]?.querySelector('.cell.size') as HTMLElement);
    await waitFor(() => expect(pane.rowNames()).toEqual(['a', 'b']));
    // The text typed for b must not be carried over to c, where Enter would give it to the wrong
    // file.
    expect(pane.field()?.value).toBe('');
    expect(document.activeElement).toBe(pane.field());
    pane.typeName('c2');
    await waitFor(() => expect(pane.rowNames()).toEqual(['a', 'b', 'c2']));
    expect(onDisk()).toEqual(['a', 'b', 'c2']);
    expect(traces).toContain('Requesting to rename item from c to c2');
    pane.key('R', CTRL_SHIFT);
    pane.typeName('c2');
    await waitFor(() => expect(pane.state().renamingItem).toBe(false));
    // The name was the one the file already had, so the box closes and the folder holds the same
    // three files.
    expect(onDisk()).toEqual(['a', 'b', 'c2']);
    expect(pane.selectedName()).toBe('c2');
  });

  // Each case: how the box is opened, the failing request, and its failure.
  it.each<[string, [string, Modifiers], 'createItem' | 'renameItem', string]>([
    ['create', ['n', CTRL], 'createItem', 'Could not create file'],
    ['rename', ['R', CTRL_SHIFT], 'renameItem', 'Could not rename item'],
  ])('keeps the %s box open with its text when the request fails, tells why, and "Escape" closes it', async (_name, [key, modifiers], request, failure) => {
    files('a');
    const pane = await listed();
    // The failure carries a path below the temporary folder, which is what lets errorsOfThisFolder
    // find it in the log.
    vi.spyOn(pane.directoryManager, request).mockImplementation(() => Promise.reject(new DirectoryError(failure, folder.at('x'))));
    // Placed after the first listing, so the wait below sees just a listing taken later.
    const listings = vi.spyOn(pane.directoryManager, 'listDirectory');
    pane.key(key, modifiers);
    pane.typeName('x');
    await waitFor(() => expect(pane.messages()).toEqual([failure]));
    expect(errorsOfThisFolder()).toHaveLength(1);
    // The text is kept so that the user can correct it and try again.
    expect(pane.field()?.value).toBe('x');
    expect(onDisk()).toEqual(['a']);
    pane.typeName('x', 'Escape');
    await waitFor(() => expect(pane.field()).toBeNull());
    await waitFor(() => expect(listings).toHaveBeenCalled());
    expect(pane.rowNames()).toEqual(['a']);
  });

  // Each case: the items chosen (by name), the selected one, and the label that the box shows.
  it.each<[string, string[], string, string]>([
    ['the selected item when none is chosen', [], 'b', "'b'"],
    ['the one chosen item, whichever row is selected', ['c'], 'a', "'c'"],
    ['"the chosen items" for two or more', ['a', 'c'], 'b', 'the chosen items'],
  ])('asks before trashing and deleting, naming %s; "Cancel" keeps everything and the keys on the list', async (_name, chosen, selected, label) => {
    files('a', 'b', 'c');
    const pane = await listed();
    const trash = vi.spyOn(pane.directoryManager, 'sendItemsToTrash');
    for (const name of chosen) {
      await pane.select(name);
      pane.key(' ');
    }
    // Choosing an item selects its row as well, so the row that the case asks for is selected
    // last.
    await pane.select(selected);
    pane.key('Delete');
    // The second key follows without waiting for the first answer, so both boxes are asked for and
    // the wait below counts two.
    pane.key('Delete', CTRL);
    await waitFor(() => expect(boxes).toHaveLength(2));
    // defaultId and cancelId both name position 1, 'Cancel', so neither the default button nor
    // dismissing the box confirms anything.
    expect(boxes[0]).toEqual({
      type: 'warning',
      title: 'Confirm deletion',
      message: `Are you sure you want to send ${label} to the trash?`,
      buttons: ['OK', 'Cancel'],
      defaultId: 1,
      cancelId: 1,
    });
    expect(boxes[1]?.message).toBe(`Are you sure you want to permanently delete ${label}?`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(trash).not.toHaveBeenCalled();
    expect(onDisk()).toEqual(['a', 'b', 'c']);
    expect(pane.messages()).toEqual([]);
    // The keyboard must be back on the selected row after the boxes, or the next key would not
    // reach the list.
    expect(document.activeElement).toBe(document.querySelector('.DirectoryItem.selected'));
  });

  it('deletes three chosen items in one request after "OK", lists again with the first item selected, and says so', async () => {
    files('a', 'b', 'c', 'd');
    const pane = await listed();
    const remove = vi.spyOn(pane.directoryManager, 'deleteItems');
    for (const name of ['b', 'c', 'd']) {
      await pane.select(name);
      pane.key(' ');
    }
    // Set before the key is pressed: 0 is the position of 'OK'.
    boxAnswer = 0;
    pane.key('Delete', CTRL);
    await waitFor(() => expect(pane.rowNames()).toEqual(['a']));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove.mock.calls[0]?.[0].map((item) => item.name)).toEqual(['b', 'c', 'd']);
    // One line names all three paths, which shows again that they went out as a single request.
    expect(traces.filter((line) => line.startsWith('Requesting to delete'))).toEqual([
      `Requesting to delete ${['b', 'c', 'd'].map((name) => folder.at(name)).join(', ')}`,
    ]);
    expect(onDisk()).toEqual(['a']);
    expect(pane.messages()).toEqual(['Deleted items']);
    // The selected d is among the deleted items, so the selection falls back to the first row.
    expect(pane.selectedName()).toBe('a');
    await waitFor(() => expect(pane.notifier.setChosenCount).toHaveBeenLastCalledWith(0));
    // The folder's watch may bring the new rows before the stale mark's own listings have run.
    await waitFor(() => expect(pane.state().itemDeleted).toBe(false));
  });

  it('trashes at once when asking before trashing is off, while deleting still asks', async () => {
    files('a', 'b');
    // The confirmation part is replaced as a whole, so both of its flags are given: trashing runs
    // at once while deleting still asks.
    const settingsManager: ISettingsManager = {
      settings: { ...applicationSettings, confirmation: { requiredBeforeDeletion: true, requiredBeforeTrash: false } },
    };
    const pane = await listed({ settingsManager });
    // Not the user's own trash: what the list asks of the service is what counts here.
    const trash = vi.spyOn(pane.directoryManager, 'sendItemsToTrash').mockResolvedValue();
    pane.key('ArrowDown');
    pane.key('Delete');
    await waitFor(() => expect(pane.messages()).toEqual(['Sent items to trash']));
    expect(boxes).toEqual([]);
    expect(trash.mock.calls[0]?.[0].map((item) => item.name)).toEqual(['b']);
    // The mock trashed nothing and b is still on the disk, so it is the reset after a successful
    // request that brings the selection back from position 1 to 0.
    await waitFor(() => expect(pane.state().selectedIndex).toBe(0));
    pane.key('Delete', CTRL);
    await waitFor(() => expect(boxes).toHaveLength(1));
    // The default answer is 'Cancel', so the deletion that was asked about leaves both files.
    expect(onDisk()).toEqual(['a', 'b']);
  });

  it('trashes the items that the box named, and resets the pane only while it still shows their folder', async () => {
    mkdirSync(folder.at('sub'));
    files('a', 'b', 'sub/one', 'sub/two');
    const pane = await listed();
    // Holds the function that ends the pending request. It starts as one that does nothing, so the
    // variable can be called even before a request is made.
    let trashed: () => void = () => undefined;
    const trash = vi.spyOn(pane.directoryManager, 'sendItemsToTrash').mockImplementation(() => new Promise<void>((resolve) => (trashed = resolve)));
    await pane.select('b');
    boxAnswer = 0;
    pane.key('Delete');
    // The ending function is stored when the mock runs, so calling trashed() before this wait
    // would end nothing.
    await waitFor(() => expect(trash).toHaveBeenCalled());
    // While the request is on its way the user goes on, into another folder.
    await pane.select('sub');
    pane.key('Enter');
    await waitFor(() => expect(pane.rowNames()).toEqual(['one', 'two']));
    // Moves to position 1, so that a reset, which selects the first row, would be noticed in the
    // checks below.
    pane.key('ArrowDown');
    trashed();
    await waitFor(() => expect(pane.messages()).toEqual(['Sent items to trash']));
    expect(trash.mock.calls[0]?.[0].map((item) => item.path)).toEqual([folder.at('b')]);
    // Leaves time for a late reset; the message alone does not show that none follows.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pane.state()).toMatchObject({ itemDeleted: false, selectedIndex: 1 });
    expect(pane.selectedName()).toBe('two');
  });

  it('fails to delete a folder that still holds items: it stays, the failure is told and logged once, the selection kept', async () => {
    mkdirSync(folder.at('empty'));
    mkdirSync(folder.at('full'));
    writeFileSync(folder.at('full', 'inside'), 'x');
    const pane = await listed();
    // empty is listed before full, so one step down selects the folder that still holds a file.
    pane.key('ArrowDown');
    boxAnswer = 0;
    pane.key('Delete', CTRL);
    await waitFor(() => expect(pane.messages()).toEqual(["Cannot remove folder 'full': the folder is not empty"]));
    expect(errorsOfThisFolder()).toEqual([expect.stringContaining(folder.at('full'))]);
    expect(onDisk()).toEqual(['empty', 'full']);
    expect(pane.state()).toMatchObject({ itemDeleted: false, selectedIndex: 1 });
  });

  it('refuses every command on an entry whose name is not valid UTF-8, saying why, and acts on its look-alike alone', async () => {
    // The byte 0xff occurs in no valid UTF-8 text, so this name can be made only from bytes.
    // Decoding it as text would turn the byte into U+FFFD, and that is the name the look-alike
    // beside it really has.
    const invalidName = Buffer.concat([Buffer.from('report'), Buffer.from([0xff]), Buffer.from('.txt')]);
    // The folder's path is joined as bytes too; building the whole path as a string would lose the
    // byte.
    writeFileSync(Buffer.concat([Buffer.from(`${folder.root}/`), invalidName]), 'invalid');
    files('report\uFFFD.txt');
    mkdirSync(folder.at('sub'));
    // Names are compared in hexadecimal, since the two files would read the same once decoded.
    const onDiskAsBytes = (): string[] => readdirSync(folder.root, { encoding: 'buffer' }).map((name) => name.toString('hex')).sort();
    const pane = await listed();
    // The pane writes the byte out as a backslash, an x and FF, which keeps the two names apart on
    // the screen.
    await waitFor(() => expect(pane.rowNames()).toEqual(['sub', 'report\\xFF.txt', 'report\uFFFD.txt']));
    await pane.select('report\\xFF.txt');
    expect(pane.state().selectedIndex).toBe(1);
    const before = onDiskAsBytes();
    const why = "'report\\xFF.txt': its name is not valid UTF-8";
    for (const [key, modifiers, told] of [
      ['Delete', CTRL, `Cannot remove file ${why}`],
      ['Delete', {}, `Could not send item to trash ${why}`],
      ['c', CTRL, `Failed to copy item ${why}`],
      ['x', CTRL, `Failed to move item ${why}`],
      ['R', CTRL_SHIFT, `Could not rename item ${why}`],
    ] as const) {
      pane.key(key, modifiers);
      // The five messages differ, so waiting for the latest one proves that this very key was
      // answered before the next is pressed.
      await waitFor(() => expect(pane.messages().at(-1)).toBe(told));
    }
    // Both deletion keys were refused before a question was put, so no box was shown.
    expect(boxes).toEqual([]);
    expect(pane.state()).toMatchObject({ renamingItem: false });
    expect(onDiskAsBytes()).toEqual(before);
    await pane.select('report\uFFFD.txt');
    expect(pane.state().selectedIndex).toBe(2);
    boxAnswer = 0;
    pane.key('Delete', CTRL);
    await waitFor(() => expect(pane.messages().at(-1)).toBe('Deleted items'));
    // The look-alike is gone, while the entry with the invalid byte is still there under the same
    // bytes.
    expect(readdirSync(folder.root, { encoding: 'buffer' }).map((name) => name.toString('hex')).sort()).toEqual(
      [Buffer.from('sub'), invalidName].map((name) => name.toString('hex')).sort(),
    );
  });

  it('runs none of its commands while the rename box has the focus: the keys act on the text alone', async () => {
    mkdirSync(folder.at('sub'));
    writeFileSync(folder.at('sub', 'copied'), 'x');
    files('a', 'b', 'c');
    const pane = await listed();
    pane.key('Enter');
    await waitFor(() => expect(pane.rowNames()).toEqual(['copied']));
    // Fills the clipboard first, so that a paste key that got through to the list would really add
    // a file.
    pane.key('c', CTRL);
    pane.key('ArrowLeft');
    await waitFor(() => expect(pane.rowNames()).toEqual(['sub', 'a', 'b', 'c']));
    await pane.select('b');
    pane.key('R', CTRL_SHIFT);
    // Kept for the comparison below, which demands the very same element and not a box drawn anew.
    const field = pane.field();
    const keys: Array<[string, Modifiers]> = [
      ['ArrowLeft', {}],
      ['ArrowDown', {}],
      ['ArrowUp', {}],
      ['Delete', {}],
      ['Delete', CTRL],
      [' ', {}],
      ['v', CTRL],
      ['x', CTRL],
      ['PageUp', {}],
      ['PageDown', {}],
      ['h', CTRL],
      ['n', CTRL],
    ];
    for (const [key, modifiers] of keys) {
      pane.key(key, modifiers);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pane.path()).toBe(folder.root);
    // The rows are sub, a, b and c, so position 2 is still b.
    expect(pane.state()).toMatchObject({ selectedIndex: 2, chosenItems: [], showHiddenItems: false, creatingNewItem: false, renamingItem: true });
    expect(pane.field()).toBe(field);
    expect(boxes).toEqual([]);
    expect(onDisk()).toEqual(['a', 'b', 'c', 'sub']);
    // The one message comes from the copy made before the box was opened; the cut key added none.
    expect(pane.messages()).toEqual(['Copying item(s)']);
  });

  it('acts on no item of the folder it left while the folder it entered is still being listed', async () => {
    mkdirSync(folder.at('sub'));
    files('a', 'sub/inside');
    const real = realDirectoryManager();
    let releaseListing: () => void = () => undefined;
    // Just the listing of sub is held back; other paths go straight on to the real manager, which
    // is also the prototype and so supplies the other methods.
    const directoryManager: IDirectoryManager = Object.assign(Object.create(real) as IDirectoryManager, {
      listDirectory: async (path: string, options: Parameters<IDirectoryManager['listDirectory']>[1]) => {
        if (path === folder.at('sub')) {
          await new Promise<void>((resolve) => (releaseListing = resolve));
        }
        return real.listDirectory(path, options);
      },
    });
    const pane = await listed({ directoryManager });
    await pane.select('a');
    // a stays chosen on the way into sub, so a command that still used the choice of the old
    // folder would have an item to act on.
    pane.key(' ');
    await pane.select('sub');
    pane.key('Enter');
    await waitFor(() => expect(pane.path()).toBe(folder.at('sub')));
    // The path changes at once while the rows stay empty until the listing arrives; the keys below
    // are pressed in that gap.
    expect(pane.rowNames()).toEqual([]);
    pane.key('Delete');
    pane.key('c', CTRL);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(boxes).toEqual([]);
    expect(pane.messages()).toEqual([]);
    // Ends the held listing, so the test can also see that the pane goes on normally with the rows
    // of sub.
    releaseListing();
    await waitFor(() => expect(pane.rowNames()).toEqual(['inside']));
    expect(onDisk()).toEqual(['a', 'sub']);
  });

  it('keeps the keyboard in an open create box when its pane is selected again, or clicked on its list or a row', async () => {
    files('a', 'b');
    const props = paneProps({ initialPath: folder.root });
    // These props replace those that listed() makes, and the redraws below reuse the same object,
    // so isSelectedPane is the one thing that changes.
    const pane = await listed(props);
    pane.key('n', CTRL);
    const field = pane.field();
    // Takes the focus away first, so that its return can be put down to the pane being selected
    // again.
    field?.blur();
    pane.redraw({ ...props, isSelectedPane: false });
    pane.redraw({ ...props, isSelectedPane: true });
    await waitFor(() => expect(document.activeElement).toBe(field));
    const focusings: Array<[string, () => void]> = [
      ['the key area', () => (document.querySelector('.directoryListKeys') as HTMLElement).focus()],
      ['a row', () => (pane.rows()[1] as HTMLElement).focus()],
    ];
    for (const [what, focus] of focusings) {
      // Focusing can set off state changes, so each runs inside act and React is done before the
      // check.
      act(focus);
      expect(document.activeElement, what).toBe(field);
    }
    // In the list this key would leave for the parent folder and the next would ask about a
    // deletion; the path and the empty boxes show that neither happened.
    pane.key('ArrowLeft');
    pane.key('Delete');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pane.path()).toBe(folder.root);
    expect(boxes).toEqual([]);
    expect(pane.state().creatingNewItem).toBe('file');
  });

  it('masks in the name box every command that the list handles', async () => {
    files('a');
    const pane = await listed();
    // The cast reads the handlers off the mounted list, so a command added there is covered here
    // without a second list of names to keep up.
    const listCommands = Object.keys((pane.list() as unknown as { handlers: Record<string, unknown> }).handlers);
    // Comparing the leftovers with an empty array makes a failure name the commands that are not
    // masked.
    expect(listCommands.filter((command) => !InputItem.maskedCommands.includes(command))).toEqual([]);
  });

  it('draws the create box after the last row of a long folder, though that row is far out of view', async () => {
    for (let index = 0; index < 300; index++) {
      // Padding to three digits makes the names equally long, as in 'file 007', so sorting them as
      // text gives their number order.
      writeFileSync(folder.at(`file ${String(index).padStart(3, '0')}`), '');
    }
    const pane = await listed();
    pane.key('n', CTRL);
    const field = pane.field() as HTMLInputElement;
    // The place is worked out from the count of items: 300 rows of 24 pixels put the box at 7200.
    expect((field.closest('.directoryRow') as HTMLElement).style.transform).toBe(`translateY(${300 * 24}px)`);
    expect(document.activeElement).toBe(field);
  });
});
