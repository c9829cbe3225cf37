// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IDirectoryManager } from '../../../../../src/common/managers';
import { getPlatform } from '../../../../../src/platform';
import { DirectoryList } from '../../../../../src/renderer/components/panels';
import { drawPane, fakeNotifier, useScrollAreasWithAHeight, paneProps, realDirectoryManager } from '../../../support/drawnPane';
import { useTemporaryFolder } from '../../../support/temporaryFolder';

// The tests run on a real folder with a real watch, so whatever comes from the disk is awaited,
// while the effect of a key on the selection is checked at once. State that a key leaves behind,
// such as the kept positions, is observed through the rows and the path drawn.
describe('DirectoryList', () => {
  const folder = useTemporaryFolder();
  // happy-dom does no layout, so elements would measure no height, and a list that draws only the
  // rows in view depends on one.
  useScrollAreasWithAHeight();
  // The pane is unmounted before the mocks are restored, so its spies still see the unmount. Real
  // timers must come back because the type-to-find tests replace the clock.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A folder of sub-folders "d0".."d<folders-1>", files "f00".. and a dotfile. */
  function makeTree(folders: number, files: number): void {
    for (let index = 0; index < folders; index++) {
      mkdirSync(folder.at(`d${index}`));
    }
    for (let index = 0; index < files; index++) {
      // Padding to two digits keeps the order by name equal to the order by number. Each file
      // holds as many bytes as its index, so "f00" is empty and "f02" has 2 bytes.
      writeFileSync(folder.at(`f${String(index).padStart(2, '0')}`), 'x'.repeat(index));
    }
    writeFileSync(folder.at('.hidden'), '');
  }

  // Waits for at least one drawn row, so the folder must hold a visible item before the call.
  // Tests of an empty folder use drawPane directly, since this wait would time out there.
  async function listed(change: Parameters<typeof paneProps>[0] = {}) {
    const pane = drawPane(paneProps({ initialPath: folder.root, ...change }));
    await waitFor(() => expect(pane.rows().length).toBeGreaterThan(0));
    return pane;
  }

  /** A real directory manager whose first listing can be awaited: a pane that is not selected reports nothing to wait on. */
  function awaitableListing() {
    const directoryManager = realDirectoryManager();
    // The spy calls through to the real listing and must be in place before the pane is drawn, or
    // the first call would go unrecorded.
    const listings = vi.spyOn(directoryManager, 'listDirectory');
    const taken = async (): Promise<void> => {
      await waitFor(() => expect(listings).toHaveBeenCalled());
      // Awaiting the promise that the pane itself received, inside act, lets the state change that
      // follows the listing be applied before the test goes on.
      await act(async () => {
        await listings.mock.results[0]?.value;
      });
    };
    return { directoryManager, taken };
  }

  it('starts with nothing listed or chosen, row 0 selected, every mode off and the focus flag of the selected pane; only the selected pane reports its counts', async () => {
    for (const isSelectedPane of [true, false]) {
      const notifier = fakeNotifier();
      const { directoryManager, taken } = awaitableListing();
      const pane = drawPane(paneProps({ initialPath: folder.root, isSelectedPane, statusNotifier: notifier, directoryManager }));
      // Read straight after drawing, before the asynchronous listing can have come back, which is
      // why there are no items yet.
      expect(pane.state()).toEqual({
        selectedIndex: 0,
        directoryItems: [],
        chosenItems: [],
        showHiddenItems: false,
        creatingNewItem: false,
        renamingItem: false,
        itemDeleted: false,
        isGotoOpen: false,
        isFocused: isSelectedPane,
      });
      expect(document.querySelectorAll('.DirectoryList')).toHaveLength(1);
      // Without this wait, the check that an unselected pane reports nothing would pass merely
      // because its listing had not arrived.
      await taken();
      if (isSelectedPane) {
        expect(notifier.setItemCount).toHaveBeenLastCalledWith(0);
      } else {
        expect(notifier.setItemCount).not.toHaveBeenCalled();
      }
      // Both panes are drawn within one test, so the first has to go here: otherwise the second
      // round would find two lists in the document.
      cleanup();
    }
  });

  it('lists its folder once mounted, folders first, hidden items kept but not drawn, and reports both counts', async () => {
    makeTree(2, 2);
    const notifier = fakeNotifier();
    const pane = await listed({ statusNotifier: notifier });
    // The state holds five items and the reported count is 4: the dotfile is kept in the state but
    // counted only while it is drawn.
    expect(pane.state().directoryItems.map((item) => item.name)).toEqual(['d0', 'd1', '.hidden', 'f00', 'f01']);
    expect(pane.rowNames()).toEqual(['d0', 'd1', 'f00', 'f01']);
    expect(notifier.setItemCount).toHaveBeenLastCalledWith(4);
    expect(notifier.setChosenCount).toHaveBeenLastCalledWith(0);
  });

  it('watches its folder through one watch of its own, moves it with the path and ends it when removed', async () => {
    makeTree(1, 1);
    const directoryManager = realDirectoryManager();
    const start = vi.spyOn(directoryManager, 'startWatching');
    const stop = vi.spyOn(directoryManager, 'stopWatching');
    const pane = await listed({ directoryManager, id: 'right' });
    // The middle argument, a callback, is skipped, and the owner is the pane's id, the same key
    // that ends the watch below.
    expect(start.mock.calls.map(([path, , owner]) => [path, owner])).toEqual([[folder.root, 'right']]);
    pane.press('Enter');
    await waitFor(() => expect(start).toHaveBeenCalledTimes(2));
    expect(start.mock.calls[1]?.slice(0, 1)).toEqual([folder.at('d0')]);
    // Forgets the stops made while the watch moved to "d0", so that the count below covers the
    // unmount alone.
    stop.mockClear();
    pane.unmount();
    expect(stop).toHaveBeenCalledExactlyOnceWith('right');
  });

  it('reports both counts at every update, also unchanged ones', async () => {
    makeTree(0, 3);
    const notifier = fakeNotifier();
    const pane = await listed({ statusNotifier: notifier });
    // Drops the reports made while mounting and listing. Each of the two moves then has to add
    // exactly one report, with the same numbers as before.
    notifier.setItemCount.mockClear();
    notifier.setChosenCount.mockClear();
    pane.press('ArrowDown');
    pane.press('ArrowDown');
    expect(notifier.setItemCount.mock.calls).toEqual([[3], [3]]);
    expect(notifier.setChosenCount.mock.calls).toEqual([[0], [0]]);
  });

  // Each case: the keys pressed from the first row of 3 files and the selected position after.
  it.each<[string, string[], number]>([
    ['"up" at the first row', ['ArrowUp'], 0],
    ['"down" twice', ['ArrowDown', 'ArrowDown'], 2],
    ['"down" at the last row', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 2],
    ['"pagedown"', ['PageDown'], 2],
    ['"pagedown" then "pageup"', ['PageDown', 'PageUp'], 0],
    ['"pagedown" then "up"', ['PageDown', 'ArrowUp'], 1],
  ])('moves the selection: %s', async (_name, keys, position) => {
    makeTree(0, 3);
    const pane = await listed();
    for (const key of keys) {
      pane.press(key);
    }
    // Three files give positions 0 to 2, and moves past either end stay there: three "down" keys
    // give 1, 2 and again 2. "PageDown" goes to the last row, so a following "up" gives 1.
    expect(pane.state().selectedIndex).toBe(position);
    expect(pane.selectedName()).toBe(pane.rowNames()[position]);
    expect(document.activeElement).toBe(document.querySelector('.DirectoryItem.selected'));
  });

  it('applies two moves made before a redraw one after the other', async () => {
    makeTree(0, 3);
    const pane = await listed();
    const handlers = (pane.list() as unknown as { handlers: Record<string, () => void> }).handlers;
    // Both moves run inside one act, before React redraws. A move that started from the last drawn
    // position would compute 1 twice; each has to build on the state left by the one before to
    // reach 2.
    act(() => {
      handlers.moveDown?.();
      handlers.moveDown?.();
    });
    expect(pane.state().selectedIndex).toBe(2);
  });

  it('selects nothing on "pagedown" in an empty folder, keeps the keys on the list, and one "down" selects the first item once there is one', async () => {
    const pane = drawPane(paneProps({ initialPath: folder.root }));
    // With no row to focus, the element that takes the list's keys holds the focus, so "PageDown"
    // still has somewhere to arrive.
    await waitFor(() => expect(document.activeElement?.className).toBe('directoryListKeys'));
    pane.press('PageDown');
    // The last position of an empty list is its length less one, so -1, which matches no row.
    expect(pane.state().selectedIndex).toBe(-1);
    writeFileSync(folder.at('new file'), '');
    await waitFor(() => expect(pane.rowNames()).toEqual(['new file']));
    expect(pane.selectedName()).toBeUndefined();
    // From -1 one step down gives 0, the first row. Had the position been kept at 0, the new file
    // would have been selected as soon as it appeared.
    pane.press('ArrowDown');
    expect(pane.selectedName()).toBe('new file');
  });

  it('enters a folder with "enter", scrolling to the top, and goes back with "left" to the position it left', async () => {
    makeTree(9, 0);
    mkdirSync(folder.at('d7', 'inner'));
    const props = paneProps({ initialPath: folder.root });
    const pane = await listed(props);
    // Seven steps from row 0 reach row 7, "d7", the position that must be kept on entering and
    // returned by "left".
    for (let step = 0; step < 7; step++) {
      pane.press('ArrowDown');
    }
    const scrollArea = document.querySelector('.directoryScrollArea') as HTMLElement;
    scrollArea.scrollTop = 50;
    pane.press('Enter');
    // Checked without waiting: the scroll position is reset by the key itself and not by the
    // arrival of the new rows.
    expect(scrollArea.scrollTop).toBe(0);
    await waitFor(() => expect(pane.rowNames()).toEqual(['inner']));
    expect(document.querySelector('.PathPanel')?.textContent).toBe(folder.at('d7'));
    expect(pane.selectedName()).toBe('inner');
    pane.press('ArrowLeft');
    await waitFor(() => expect(pane.rowNames()).toContain('d0'));
    expect(pane.selectedName()).toBe('d7');
    // Nothing left to return to: the first row.
    pane.press('ArrowLeft');
    // The kept position was used up by the first "left", so this one goes to the parent of the
    // starting folder with row 0 selected.
    await waitFor(() => expect(document.querySelector('.PathPanel')?.textContent).toBe(getPlatform().path.dirname(folder.root)));
    expect(pane.state().selectedIndex).toBe(0);
  });

  it('goes back at the root to the root itself, having used up the position it had kept', async () => {
    const pane = drawPane(paneProps({ initialPath: '/' }));
    // More than one row is needed, since otherwise "down" would stay at 0 and the check below
    // would prove nothing.
    await waitFor(() => expect(pane.rows().length).toBeGreaterThan(1));
    pane.press('ArrowDown');
    pane.press('ArrowLeft');
    // The parent of "/" is "/" itself, so the path stays the same while the selection still falls
    // from row 1 to row 0, nothing having been kept for it.
    expect(document.querySelector('.PathPanel')?.textContent).toBe('/');
    expect(pane.state().selectedIndex).toBe(0);
  });

  describe('type-to-find', () => {
    beforeEach(() => {
      // Only the date is faked, because the pause between keys is measured by it. The timers stay
      // real, as waitFor needs them to wait for the listing.
      vi.useFakeTimers({ toFake: ['Date'] });
    });

    // In this order the keys "b", "A", "r" select "Banana", keep it for "ba", then move to "bar".
    // After a pause of 501 ms, "a" is a search of its own and finds "apple", where "ba" would have
    // found "Banana".
    const names = ['apple', 'Banana', 'bar', 'cherry'];
    function makeNames(): void {
      names.forEach((name) => writeFileSync(folder.at(name), ''));
    }

    // Each key: its name, its modifiers and the milliseconds since the key before.
    it.each<[string, Array<[string, object, number]>, string]>([
      ['letters typed within 500 ms, whatever their case', [['b', {}, 0], ['A', { shiftKey: true }, 100], ['r', {}, 100]], 'bar'],
      ['a character that no name begins with after them', [['c', {}, 0], ['x', {}, 100]], 'cherry'],
      ['a new search after a pause of more than 500 ms', [['b', {}, 0], ['a', {}, 501]], 'apple'],
      // "ctrl+c" copies: it must not also move the selection to the next command's victim.
      ['"ctrl+c"', [['c', { ctrlKey: true }, 0]], 'apple'],
      ['"alt+b" and "meta+b"', [['b', { altKey: true }, 0], ['b', { metaKey: true }, 0]], 'apple'],
      ['keys with longer names', [['Enter', {}, 0], ['Escape', {}, 0], ['F2', {}, 0]], 'apple'],
    ])('%s', async (_name, keys, selected) => {
      makeNames();
      const pane = await listed();
      for (const [key, modifiers, gap] of keys) {
        // The clock moves before the key is pressed, so the key sees the whole gap since the one
        // before it.
        vi.setSystemTime(Date.now() + gap);
        pane.press(key, modifiers);
      }
      expect(pane.selectedName()).toBe(selected);
    });

    it('finds among the visible items only, and does nothing while a name box is open', async () => {
      makeNames();
      writeFileSync(folder.at('.bashrc'), '');
      const pane = await listed();
      // Only ".bashrc" begins with a dot and it is not drawn, so the selection must stay where it
      // was.
      pane.press('.');
      expect(pane.selectedName()).toBe('apple');
      pane.setListState({ renamingItem: true });
      // Goes past the 500 ms pause so that "c" would be a new search and select "cherry". Without
      // it the text would be ".c", which matches nothing, and the open name box would not be what
      // keeps the selection still.
      vi.setSystemTime(Date.now() + 600);
      pane.press('c');
      expect(pane.state().selectedIndex).toBe(0);
    });
  });

  it('selects the first visible item of the clicked name and asks for its pane at every click, also when it is the selected pane', async () => {
    makeTree(0, 3);
    const props = paneProps({ initialPath: folder.root, id: 'right' });
    const pane = await listed(props);
    // The click lands on the size cell, so the whole row has to react to it and not just the name.
    const cell = pane.rows()[2]?.querySelector('.cell.size') as HTMLElement;
    fireEvent.click(cell);
    fireEvent.click(cell);
    expect(pane.state().selectedIndex).toBe(2);
    expect(props.sendSelectedPaneUp).toHaveBeenCalledTimes(2);
    expect(props.sendSelectedPaneUp).toHaveBeenCalledWith('right');
  });

  it('follows the keyboard focus, and takes it when its pane becomes the selected pane', async () => {
    makeTree(0, 2);
    const props = paneProps({ initialPath: folder.root, isSelectedPane: false });
    const pane = await listed(props);
    expect(pane.selectedName()).toBeUndefined();
    // Only the prop changes here, with no focus event from the test: the pane has to notice that
    // it became the selected one and move the focus to its row.
    pane.redraw({ ...props, isSelectedPane: true });
    await waitFor(() => expect(pane.state().isFocused).toBe(true));
    expect(document.activeElement).toBe(document.querySelector('.DirectoryItem.selected'));
    // Losing the focus clears the flag, and with it the mark on the selected row. Focusing the
    // element that takes the keys sets the flag again.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(pane.state().isFocused).toBe(false);
    expect(pane.selectedName()).toBeUndefined();
    act(() => (document.querySelector('.directoryListKeys') as HTMLElement).focus());
    expect(pane.state().isFocused).toBe(true);
  });

  it('gives an empty list the focus only while it has the focus flag', async () => {
    const { directoryManager, taken } = awaitableListing();
    const pane = drawPane(paneProps({ initialPath: folder.root, isSelectedPane: false, directoryManager }));
    // The listing has to be over first, since its arrival is an update at which the list could
    // wrongly take the focus.
    await taken();
    expect(document.activeElement?.className).not.toBe('directoryListKeys');
    // Setting the flag is enough: the focus is moved in the update that follows, to the key
    // element because the folder has no rows.
    pane.setListState({ isFocused: true });
    expect(document.activeElement?.className).toBe('directoryListKeys');
  });

  it('shows and hides hidden items on "ctrl+h", saying which it does; the selected item keeps the selection, or its position where it is hidden', async () => {
    makeTree(0, 2);
    const notifier = fakeNotifier();
    const pane = await listed({ statusNotifier: notifier });
    pane.press('ArrowDown');
    // The dotfile comes in at row 0 and pushes "f01" from position 1 to 2. The selection goes with
    // the item, and comes back to 1 when the dotfile is hidden again.
    pane.press('h', { ctrlKey: true });
    expect(pane.rowNames()).toEqual(['.hidden', 'f00', 'f01']);
    expect(pane.selectedName()).toBe('f01');
    expect(notifier.setItemCount).toHaveBeenLastCalledWith(3);
    pane.press('h', { ctrlKey: true });
    expect(pane.rowNames()).toEqual(['f00', 'f01']);
    expect(pane.selectedName()).toBe('f01');
    pane.press('h', { ctrlKey: true });
    pane.press('PageUp');
    expect(pane.selectedName()).toBe('.hidden');
    // The selected item itself disappears now, so its position 0 is what stays, and that row is
    // "f00".
    pane.press('h', { ctrlKey: true });
    expect(pane.selectedName()).toBe('f00');
    expect(notifier.notify.mock.calls).toEqual([['Showing hidden items'], ['Hiding hidden items'], ['Showing hidden items'], ['Hiding hidden items']]);
  });

  it('drops a listing of a folder it has left: the rows are those of the folder shown', async () => {
    makeTree(1, 1);
    writeFileSync(folder.at('d0', 'inside'), '');
    const real = realDirectoryManager();
    let releaseSlowListing: () => void = () => undefined;
    // Only the listing is replaced; the other methods, the watch among them, are inherited from
    // the real manager through the prototype.
    const directoryManager: IDirectoryManager = Object.assign(Object.create(real) as IDirectoryManager, {
      listDirectory: async (path: string, options: Parameters<IDirectoryManager['listDirectory']>[1]) => {
        // The folder is read before the hold below, so a listing released later brings the items
        // as they were at this moment.
        const items = await real.listDirectory(path, options);
        // The list's own listings: the go-to box lists the same folder for its folders alone.
        if (path === folder.root && !options.filterCondition && (await slowOnce())) {
          await new Promise<void>((resolve) => (releaseSlowListing = resolve));
        }
        return items;
      },
    });
    // Counts only the list's own listings of the starting folder, since the conditions before the
    // call in the stub stop the others. The first passes and the second is held. Both this and the
    // function below must be set before the pane is drawn, as the stub uses them.
    let slowed = 0;
    const slowOnce = async () => ++slowed === 2;
    const pane = await listed({ directoryManager });
    // A change notice starts a slow listing of the folder; the user goes in before it arrives.
    writeFileSync(folder.at('later'), '');
    // The second listing has been taken and is held, so "Enter" leaves the folder while that
    // listing is still on its way.
    await waitFor(() => expect(slowed).toBe(2));
    pane.press('Enter');
    await waitFor(() => expect(pane.rowNames()).toEqual(['inside']));
    releaseSlowListing();
    // Gives the released listing time to be applied, if it were going to be. Its rows would be
    // "d0", "f00" and "later" in place of "inside".
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pane.rowNames()).toEqual(['inside']);
  });

  it('keeps the rows of its latest listing: a listing of the folder taken before them, and come after them, is dropped', async () => {
    makeTree(0, 2);
    const real = realDirectoryManager();
    let holding = false;
    let releaseFirstListing: () => void = () => undefined;
    const directoryManager: IDirectoryManager = Object.assign(Object.create(real) as IDirectoryManager, {
      listDirectory: async (path: string, options: Parameters<IDirectoryManager['listDirectory']>[1]) => {
        const items = await real.listDirectory(path, options);
        // The list's own first listing (the go-to box lists the folder for its folders alone) has
        // read the folder, and is slow to come back with it.
        if (!holding && !options.filterCondition) {
          // Set once and never cleared, so the first of the list's own listings is held and later
          // ones pass straight through.
          holding = true;
          await new Promise<void>((resolve) => (releaseFirstListing = resolve));
        }
        return items;
      },
    });
    const pane = drawPane(paneProps({ initialPath: folder.root, directoryManager }));
    // The held listing must have read the folder before "added" is written, or it would contain
    // the new file and be no older than the next one.
    await waitFor(() => expect(holding).toBe(true));
    // Another program adds an item meanwhile: its notice lists the folder again, and that listing comes first.
    writeFileSync(folder.at('added'), '');
    await waitFor(() => expect(pane.rowNames()).toEqual(['added', 'f00', 'f01']));
    releaseFirstListing();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Had the late listing been applied, "added" would have vanished from the rows although it is
    // on disk.
    expect(pane.rowNames()).toEqual(['added', 'f00', 'f01']);
  });

  it('lists again on a change notice: a chosen item still there stays chosen, one removed by another program drops out', async () => {
    makeTree(0, 3);
    const notifier = fakeNotifier();
    const pane = await listed({ statusNotifier: notifier });
    // Leaves "f01" and "f02" chosen, one to be removed and one to stay.
    const chosen = pane.state().directoryItems.filter((item) => item.name !== '.hidden' && item.name !== 'f00');
    pane.setListState({ chosenItems: chosen });
    expect(notifier.setChosenCount).toHaveBeenLastCalledWith(2);
    rmSync(folder.at('f01'));
    await waitFor(() => expect(pane.rowNames()).toEqual(['f00', 'f02']));
    expect(pane.state().chosenItems.map((item) => item.name)).toEqual(['f02']);
    // Checks identity, not just the name: each listing brings new item objects, and the chosen one
    // has to be replaced by its new counterpart.
    expect(pane.state().chosenItems[0]).toBe(pane.state().directoryItems.find((item) => item.name === 'f02'));
    expect(notifier.setChosenCount).toHaveBeenLastCalledWith(1);
  });

  it('goes up, as "left" would, from a folder that another program removed, past every folder removed with it', async () => {
    makeTree(2, 1);
    mkdirSync(folder.at('d1', 'inner'));
    writeFileSync(folder.at('d1', 'inner', 'deep'), '');
    const pane = await listed();
    // Entering "d1" from row 1 keeps position 1, and entering "inner" keeps 0. Removing "d1" takes
    // both folders away, so the pane must climb two levels and use up both positions, ending on
    // row 1 of the starting folder, now "f00".
    pane.press('ArrowDown');
    pane.press('Enter');
    await waitFor(() => expect(pane.rowNames()).toEqual(['inner']));
    pane.press('Enter');
    await waitFor(() => expect(pane.rowNames()).toEqual(['deep']));
    rmSync(folder.at('d1'), { recursive: true });
    await waitFor(() => expect(document.querySelector('.PathPanel')?.textContent).toBe(folder.root));
    await waitFor(() => expect(pane.rowNames()).toEqual(['d0', 'f00']));
    expect(pane.selectedName()).toBe('f00');
  });

  it('goes up once from a folder that several listings find gone at once, to the row it was entered from', async () => {
    makeTree(3, 0);
    mkdirSync(folder.at('d2', 'inner'));
    writeFileSync(folder.at('d2', 'x'), '');
    writeFileSync(folder.at('d2', 'y'), '');
    const pane = await listed();
    // Selects row 2, "d2". After the two entries the kept positions are 2 and then 0, and going up
    // once may use only the 0.
    pane.press('PageDown');
    pane.press('Enter');
    await waitFor(() => expect(pane.rowNames()).toEqual(['inner', 'x', 'y']));
    pane.press('Enter');
    // The entered folder is empty and has no rows to wait for, so the path shows that the pane is
    // inside.
    await waitFor(() => expect(document.querySelector('.PathPanel')?.textContent).toBe(folder.at('d2', 'inner')));
    rmSync(folder.at('d2', 'inner'), { recursive: true });
    const list = pane.list() as unknown as { listFolder(): void };
    // Both listings start before either can report the folder gone. If each went up, the pane
    // would leave "d2" as well and use up position 2.
    act(() => {
      list.listFolder();
      list.listFolder();
    });
    await waitFor(() => expect(pane.rowNames()).toEqual(['x', 'y']));
    expect(pane.selectedName()).toBe('x');
    // Returning to "d2" proves that its position was still kept after the failed listings.
    pane.press('ArrowLeft');
    await waitFor(() => expect(pane.rowNames()).toEqual(['d0', 'd1', 'd2']));
    expect(pane.selectedName()).toBe('d2');
  });

  it('lists one at a time through a burst of change notices, and once more after the last: the rows end as on disk', async () => {
    makeTree(0, 1);
    const real = realDirectoryManager();
    let inFlight = 0;
    let mostInFlight = 0;
    const directoryManager: IDirectoryManager = Object.assign(Object.create(real) as IDirectoryManager, {
      listDirectory: async (path: string, options: Parameters<IDirectoryManager['listDirectory']>[1]) => {
        // The go-to box lists the folder for its folders alone: only the list's own listings count.
        const ownListing = !options.filterCondition;
        // The count goes up before the listing is awaited, so two that overlap would be seen as 2.
        // Listings of the go-to box add 0 and leave the maximum alone.
        mostInFlight = Math.max(mostInFlight, ownListing ? ++inFlight : 0);
        try {
          return await real.listDirectory(path, options);
        } finally {
          // Taken off in a finally block so that a listing that fails does not stay counted as
          // running.
          inFlight -= ownListing ? 1 : 0;
        }
      },
    });
    const pane = await listed({ directoryManager });
    for (let index = 0; index < 300; index++) {
      writeFileSync(folder.at(`new ${String(index).padStart(3, '0')}`), '');
    }
    // The 300 new files, "f00" and the dotfile make 302. A notice lost during a running listing
    // would leave the rows short of that.
    await waitFor(() => expect(pane.state().directoryItems).toHaveLength(302));
    expect(mostInFlight).toBe(1);
  });

  it('lists once for the stale mark and clears it, also when the folder\'s watch has brought the rows already', async () => {
    makeTree(0, 3);
    const directoryManager = realDirectoryManager();
    const pane = await listed({ directoryManager });
    // The spy starts after the first rows are in, so only listings caused by the mark are counted.
    const listings = vi.spyOn(directoryManager, 'listDirectory');
    // The rows are those on disk already: the listing that the mark asks for changes nothing drawn.
    pane.setListState({ itemDeleted: true, selectedIndex: 0 });
    await waitFor(() => expect(pane.state().itemDeleted).toBe(false));
    // Each move is another update of the list: a mark still set would ask for a listing again at
    // each, and the count would pass 1.
    pane.press('ArrowDown');
    pane.press('ArrowDown');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listings).toHaveBeenCalledTimes(1);
  });

  it('redraws nothing for a re-list of an unchanged folder, and shows a file that grew with its new size', async () => {
    writeFileSync(folder.at('growing'), 'x');
    const pane = await listed();
    // Spying on the prototype after the first listing leaves out the renders of mounting, so any
    // call recorded belongs to the repeated listing.
    const renders = vi.spyOn(DirectoryList.prototype, 'render');
    act(() => (pane.list() as unknown as { listFolder(): void }).listFolder());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(renders).not.toHaveBeenCalled();
    // The name stays the same and only the size differs, so comparing names alone would treat the
    // folder as unchanged. The pattern wants a 4 followed by a non-digit: a size in larger units
    // passes and a plain "4096" does not.
    writeFileSync(folder.at('growing'), 'x'.repeat(4096));
    await waitFor(() => expect(pane.rows()[0]?.querySelector('.cell.size')?.textContent).toMatch(/^4\D/));
  });

  it('still lists a folder that cannot be watched, and logs why it is not followed', async () => {
    makeTree(0, 1);
    const directoryManager = realDirectoryManager();
    // The watch throws at once when started, and the listing has to go on regardless.
    vi.spyOn(directoryManager, 'startWatching').mockImplementation(() => {
      throw new Error('ENOSPC');
    });
    // Replacing the logger's method keeps the expected error out of the test output and records
    // its text for the checks below.
    const errors = vi.spyOn(getPlatform().log, 'error').mockImplementation(() => undefined);
    const pane = await listed({ directoryManager });
    expect(pane.rowNames()).toEqual(['f00']);
    expect(String(errors.mock.calls[0]?.[0])).toContain(`Could not set watcher`);
    expect(String(errors.mock.calls[0]?.[0])).toContain(folder.root);
  });

  it('draws only the rows in view, and the selected row wherever it is', async () => {
    for (let index = 0; index < 2000; index++) {
      // Four digits keep the order by name numeric, which makes "file 1999" the last row.
      writeFileSync(folder.at(`file ${String(index).padStart(4, '0')}`), '');
    }
    const pane = await listed();
    expect(pane.state().directoryItems).toHaveLength(2000);
    expect(pane.rows().length).toBeLessThan(40);
    // Moves to row 1999, far from the rows drawn at the top. It has to be drawn to hold the focus,
    // and without the focus the next key would not reach the list.
    pane.press('PageDown');
    expect(pane.selectedName()).toBe('file 1999');
    expect(document.activeElement).toBe(document.querySelector('.DirectoryItem.selected'));
  });
});
