// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IDirectoryManager } from '../../../../../src/common/managers';
import { applicationSettings } from '../../../../../src/common/settings/internal/settings';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import type { IDirectoryItem } from '../../../../../src/interfaces/models';
import type { IGotoProps } from '../../../../../src/interfaces/props/modals';
import { getPlatform } from '../../../../../src/platform';
import { Goto, QuickSelect } from '../../../../../src/renderer/components/modals';
import { realDirectoryManager } from '../../../support/drawnPane';
import { useTemporaryFolder } from '../../../support/temporaryFolder';

/**
 * Drives a Goto box with key events over a real temporary folder tree and checks its state, rows,
 * input text and calls to its owner. drawGoto mounts the box and returns helpers that read it at
 * the moment they are called; listedGoto goes on until the first listing has arrived and the term
 * is empty. Listings arrive asynchronously, so a test waits for the state it expects, or settles
 * before stating that nothing happened. The tests on overlapping listings replace the disk with
 * promises resolved by hand, which puts the order of arrival under their control.
 */
const { inaccessibleColour } = applicationTheme.directoryItem;

/** Lets listings that are on their way arrive, and React take them. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('Goto', () => {
  const folder = useTemporaryFolder();

  beforeEach(() => {
    // alpha holds a folder, a hidden folder and a file; beside it a hidden folder and a file.
    mkdirSync(folder.at('alpha', 'inner'), { recursive: true });
    // Relies on the recursive call above having made alpha; this call makes no parent folder.
    mkdirSync(folder.at('alpha', '.secret'));
    writeFileSync(folder.at('alpha', 'file.txt'), '');
    mkdirSync(folder.at('beta'));
    mkdirSync(folder.at('.hidden'));
    writeFileSync(folder.at('notes.txt'), '');
  });
  afterEach(() => {
    cleanup();
    // The spies sit on prototypes and on the platform's log, which outlive a test; restoring them
    // keeps counts and muted errors out of the next one.
    vi.restoreAllMocks();
  });

  // Mounts the box with the real settings, theme and directory manager unless the change names
  // others. The returned helpers look up the ref and the document at each call, so they still hold
  // after a reopening that has put a new input in place.
  function drawGoto(change: Partial<IGotoProps> = {}) {
    const box = createRef<Goto>();
    const props: IGotoProps = {
      isOpen: true,
      onClose: vi.fn(),
      navigateTo: vi.fn(),
      directoryManager: realDirectoryManager(),
      settingsManager: { settings: applicationSettings },
      theme: applicationTheme,
      initialPath: folder.root,
      ...change,
    };
    const drawn = render(<Goto ref={box} {...props} />);
    const input = (): HTMLInputElement => screen.getByRole('textbox');
    return {
      props,
      state: () => (box.current as Goto).state,
      // Starts from the first props each time, so the mocks and the directory manager stay the
      // ones a test already holds, and a change given here lasts for this redraw alone.
      redraw: (again: Partial<IGotoProps> = {}) => drawn.rerender(<Goto ref={box} {...props} {...again} />),
      rows: (): string[] => [...document.querySelectorAll('.gotoItem')].map((row) => row.textContent ?? ''),
      rowColours: (): string[] => [...document.querySelectorAll<HTMLElement>('.gotoItem')].map((row) => row.style.color),
      input,
      /** A key pressed in the input: the quick select's own keys act as it goes down. */
      press: (key: string) => fireEvent.keyDown(input(), { key }),
      /** A key released in the input, which then holds `text`. */
      release: (key: string, text: string) => {
        // Set before the event, since a handler that reads the input must find the text as it
        // stands after the key.
        input().value = text;
        fireEvent.keyUp(input(), { key });
      },
    };
  }

  /** A box whose first listing has arrived, with the empty term of a fresh opening. */
  async function listedGoto(change: Partial<IGotoProps> = {}) {
    const box = drawGoto(change);
    // Needs a start folder with at least one visible sub-folder; with an empty one this would wait
    // until it times out.
    await waitFor(() => expect(box.state().directoryItems.length).toBeGreaterThan(0));
    // Control types nothing, but its release carries the empty text. That replaces the start path
    // as the term, so the start folder's own name no longer narrows the rows.
    box.release('Control', '');
    return box;
  }

  /** A real directory manager that reports the named folders as unreadable. */
  function withUnreadable(...names: string[]): IDirectoryManager {
    const real = realDirectoryManager();
    // The real manager becomes the prototype of the new object, so methods other than
    // listDirectory are still found on it. The replacement calls the real manager by its own name;
    // going through the new object would call itself without end.
    return Object.assign(Object.create(real) as IDirectoryManager, {
      listDirectory: async (path: string, options: Parameters<IDirectoryManager['listDirectory']>[1]) =>
        (await real.listDirectory(path, options)).map((item) => (names.includes(item.name) ? { ...item, accessible: false } : item)),
    });
  }

  it('starts at its path with the first row alone, then holds the visible sub-folders as listed, no file and no hidden folder', async () => {
    // Placed before the mount so that the very first drawing is counted.
    const renders = vi.spyOn(Goto.prototype, 'render');
    const box = drawGoto();
    // Read straight after the mount, before the listing can arrive, so the list of items is still
    // empty.
    expect(box.state()).toEqual({ searchTerm: folder.root, currentDirectory: folder.root, directoryItems: [], quickSelectValue: undefined });
    expect(renders).toHaveBeenCalledTimes(1);
    expect(box.rows()).toEqual([folder.root]);
    await waitFor(() => expect(box.state().directoryItems.map((item) => item.path)).toEqual([folder.at('alpha'), folder.at('beta')]));
    // Until a key is released the start folder's own name narrows the rows.
    expect(box.rows()).toEqual([folder.root]);
    box.release('Control', '');
    expect(box.rows()).toEqual([folder.root, folder.at('alpha'), folder.at('beta')]);
  });

  it('narrows the listed folders by the last component of the term, letters in order, whatever their case', async () => {
    const box = await listedGoto();
    // The last component is BT: b and then t occur in beta in that order, while alpha has neither
    // letter. The z below occurs in neither name, which leaves the first row alone.
    box.release('t', `${folder.root}/BT`);
    expect(box.rows()).toEqual([folder.root, folder.at('beta')]);
    box.release('z', `${folder.root}/z`);
    expect(box.rows()).toEqual([folder.root]);
  });

  it('offers unreadable folders in the inaccessible colour, never the first row', async () => {
    const box = await listedGoto({ directoryManager: withUnreadable('beta') });
    // The rows are the root, alpha and beta in this order, and beta alone was reported as
    // unreadable.
    expect(box.rowColours()).toEqual(['', '', inaccessibleColour]);
  });

  describe('key releases', () => {
    // Each case: the key released, the input's text after it, and the folder it walks into, if any.
    it.each<[string, string, (root: string) => string, ((root: string) => string) | undefined]>([
      ['the separator after a listed folder', '/', (root) => `${root}/alpha/`, (root) => `${root}/alpha`],
      ['the separator after a bare name', '/', () => 'alpha/', undefined],
      ['the separator after the full path of a folder of another folder', '/', (root) => `${root}/alpha/inner/`, (root) => `${root}/alpha/inner`],
      ['the separator after the full path of a hidden folder', '/', (root) => `${root}/alpha/.secret/`, (root) => `${root}/alpha/.secret`],
      ['the separator after the full path of a folder that is not there', '/', (root) => `${root}/gamma/`, undefined],
      ['the separator after the full path of a file', '/', (root) => `${root}/notes.txt/`, undefined],
      ['the separator after a listed folder in other letter case', '/', (root) => `${root}/ALPHA/`, undefined],
      ['another key after a listed folder and the separator', 'a', (root) => `${root}/alpha/`, undefined],
    ])('%s', async (_name, key, text, walksInto) => {
      const box = await listedGoto();
      const before = box.state();
      // Some cases name a folder that cannot be listed; muting the log keeps an expected failure
      // out of the test output.
      vi.spyOn(getPlatform().log, 'error').mockImplementation(() => undefined);
      // The table is built while the tests are collected, so texts that hang on the temporary
      // folder are functions, worked out here with its real root.
      box.release(key, text(folder.root));
      // Gives an unwanted walk the time to show itself; without the pause the cases that expect no
      // change could pass before a listing had arrived.
      await settle();
      if (walksInto) {
        // The separator is kept: with a root of /t, the text /t/alpha/ becomes both the current
        // directory and the term.
        const inside = text(folder.root);
        await waitFor(() => expect(box.state()).toMatchObject({ currentDirectory: inside, searchTerm: inside }));
        const subFolders = box.state().directoryItems.map((item) => item.path);
        expect(box.rows()).toEqual([inside, ...subFolders]);
        // alpha has one visible sub-folder, inner. Both inner and .secret are empty, so a walk
        // into either gives the first row and nothing after it.
        expect(subFolders).toEqual(walksInto(folder.root) === folder.at('alpha') ? [folder.at('alpha', 'inner')] : []);
      } else {
        expect(box.state().currentDirectory).toBe(before.currentDirectory);
        // Compares identity, so even a new listing with equal content would be noticed.
        expect(box.state().directoryItems).toBe(before.directoryItems);
      }
    });

    it('walks into nothing unreadable, and leaves the term as it was', async () => {
      const box = await listedGoto({ directoryManager: withUnreadable('alpha') });
      // Makes the path without its separator the term first, so that the next release is the one
      // that could walk in.
      box.release('l', `${folder.root}/alpha`);
      box.release('/', `${folder.root}/alpha/`);
      await settle();
      expect(box.state()).toMatchObject({ currentDirectory: folder.root, searchTerm: `${folder.root}/alpha` });
    });

    it('changes nothing on a release of the up or down arrow key', async () => {
      const box = await listedGoto();
      for (const key of ['ArrowUp', 'ArrowDown']) {
        // The text changes together with the release, so a term that followed the input would read
        // 'changed'.
        box.release(key, 'changed');
        expect(box.state().searchTerm).toBe('');
      }
    });

    it('walks back up on a Backspace that deletes the separator, offering the folder left after its parent', async () => {
      const box = await listedGoto();
      box.release('/', `${folder.root}/alpha/`);
      await waitFor(() => expect(box.rows()).toEqual([`${folder.root}/alpha/`, folder.at('alpha', 'inner')]));
      // The term still ends with the separator while the text no longer does, and that difference
      // is what makes this Backspace a step up.
      box.release('Backspace', `${folder.root}/alpha`);
      await waitFor(() => expect(box.state().currentDirectory).toBe(folder.root));
      expect(box.state().searchTerm).toBe(`${folder.root}/alpha`);
      // The root's listing holds beta again too, but the last component of the term is alpha,
      // which narrows beta away.
      expect(box.rows()).toEqual([folder.root, folder.at('alpha')]);
      // A Backspace within a name only narrows.
      box.release('Backspace', `${folder.root}/al`);
      await settle();
      expect(box.state()).toMatchObject({ currentDirectory: folder.root, searchTerm: `${folder.root}/al` });
    });

    it('walks up from the root to the root', async () => {
      const box = await listedGoto({ initialPath: '/' });
      // Puts the separator into the term, so that the Backspace below has one to delete.
      box.release('Control', '/');
      box.release('Backspace', '');
      await settle();
      await waitFor(() => expect(box.state()).toMatchObject({ currentDirectory: '/', searchTerm: '' }));
      // This lists the real root of the machine, whose content varies, so the check asks for one
      // folder; it needs a system with a visible /tmp.
      expect(box.state().directoryItems.map((item) => item.path)).toContain('/tmp');
    });

    // Such a term would be looked up in the program's own working directory.
    it.each([['a bare name', 'alpha/'], ['a path without a root', 'alpha/inner/']])(
      'does not walk up from %s followed by the separator, and takes the text as the term',
      async (_name, term) => {
        const directoryManager = realDirectoryManager();
        const box = await listedGoto({ directoryManager });
        // Placed after the first listing has arrived, so a call counted here can come only from
        // the two releases below.
        const listings = vi.spyOn(directoryManager, 'listDirectory');
        // Pasted: the key released is that of the paste.
        box.release('v', term);
        // The slice drops the last character, as the key would: 'alpha/' leaves 'alpha'.
        box.release('Backspace', term.slice(0, -1));
        await settle();
        expect(listings).not.toHaveBeenCalled();
        expect(box.state()).toMatchObject({ currentDirectory: folder.root, searchTerm: term.slice(0, -1) });
      },
    );
  });

  describe('completion', () => {
    it('lists the highlighted folder and makes it, with one separator, the input and the term, keeping the first row', async () => {
      const box = await listedGoto();
      box.press('ArrowDown');
      box.press('Tab');
      // The key press fills in the path of the row at once; the separator follows when the listing
      // has arrived, which the next line waits for.
      expect(box.input().value).toBe(folder.at('alpha'));
      await waitFor(() => expect(box.input().value).toBe(`${folder.at('alpha')}/`));
      // Completing lists alpha without walking into it, so the current directory stays the root,
      // and the first row with it.
      expect(box.state()).toMatchObject({ currentDirectory: folder.root, searchTerm: `${folder.at('alpha')}/`, quickSelectValue: undefined });
      expect(box.state().directoryItems.map((item) => item.path)).toEqual([folder.at('alpha', 'inner')]);
      expect(box.rows()).toEqual([folder.root, folder.at('alpha', 'inner')]);
      // The text is the input's for one drawing: what the user types on from it stays.
      box.release('i', `${folder.at('alpha')}/i`);
      // A redraw with the same props would write the completed text over the typed one if
      // quickSelectValue were still set.
      box.redraw();
      expect(box.input().value).toBe(`${folder.at('alpha')}/i`);
    });

    it('adds no second separator to a folder whose path ends with one', async () => {
      const box = await listedGoto();
      box.release('/', `${folder.root}/alpha/`);
      await waitFor(() => expect(box.state().currentDirectory).toBe(`${folder.root}/alpha/`));
      const listings = vi.spyOn(box.props.directoryManager, 'listDirectory');
      // No arrow key was pressed, so the highlight is on the first row, which is the current
      // directory and already ends with the separator.
      box.press('Tab');
      // The separator is decided when the listing arrives, so the test waits for the request and
      // then lets its answer settle.
      await waitFor(() => expect(listings).toHaveBeenCalledOnce());
      await settle();
      expect(box.input().value).toBe(`${folder.root}/alpha/`);
    });

    it('leaves the box as it was when the completed folder cannot be listed', async () => {
      const box = await listedGoto();
      const before = box.state();
      // Removed after it was listed: its row is still offered, while a listing of it has to fail.
      rmSync(folder.at('beta'), { recursive: true });
      vi.spyOn(getPlatform().log, 'error').mockImplementation(() => undefined);
      box.press('ArrowDown');
      box.press('ArrowDown');
      box.press('Tab');
      await settle();
      expect(box.state()).toEqual(before);
      // What the key press itself filled in remains, without the separator that a successful
      // listing would have added.
      expect(box.input().value).toBe(folder.at('beta'));
    });
  });

  describe('selection', () => {
    it.each<[string, string[], (root: string) => string]>([
      ['the first row', [], (root) => root],
      ['a listed folder', ['ArrowDown', 'ArrowDown'], (root) => `${root}/beta`],
    ])('sends %s to the pane and closes', async (_name, keys, chosen) => {
      const box = await listedGoto();
      keys.forEach(box.press);
      box.press('Enter');
      expect(box.props.navigateTo).toHaveBeenCalledExactlyOnceWith(chosen(folder.root));
      expect(box.props.onClose).toHaveBeenCalledTimes(1);
      // invocationCallOrder is one count shared by the mocks, so a smaller number proves that the
      // path was sent before the box asked to close.
      expect(vi.mocked(box.props.navigateTo).mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(box.props.onClose).mock.invocationCallOrder[0] as number,
      );
    });

    it('sends the current directory as walked into, with its separator', async () => {
      const box = await listedGoto();
      box.release('/', `${folder.root}/alpha/`);
      await waitFor(() => expect(box.rows()[0]).toBe(`${folder.root}/alpha/`));
      box.press('Enter');
      expect(box.props.navigateTo).toHaveBeenCalledWith(`${folder.root}/alpha/`);
    });

    it('sends nothing unreadable and stays open', async () => {
      const box = await listedGoto({ directoryManager: withUnreadable('alpha') });
      // One step down from the first row reaches alpha, the folder reported as unreadable.
      box.press('ArrowDown');
      box.press('Enter');
      expect(box.props.navigateTo).not.toHaveBeenCalled();
      expect(box.props.onClose).not.toHaveBeenCalled();
    });
  });

  it('keeps its folder, listing and term across closing and opening, with an empty input, and lists the folder again at each opening', async () => {
    const box = await listedGoto();
    box.release('/', `${folder.root}/alpha/`);
    await waitFor(() => expect(box.state().currentDirectory).toBe(`${folder.root}/alpha/`));
    box.release('i', `${folder.root}/alpha/i`);
    const before = box.state();
    // Closing leaves Goto itself mounted, so its state lives on, while the dialog and the input in
    // it go away.
    box.redraw({ isOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Made and removed by another program while the box was closed.
    mkdirSync(folder.at('alpha', 'it made'));
    rmSync(folder.at('alpha', 'inner'), { recursive: true });
    box.redraw({ isOpen: true });
    expect(box.state()).toEqual(before);
    expect(box.input().value).toBe('');
    // Read before the new listing arrives, so the kept one is still drawn and offers inner,
    // although that folder is gone from the disk.
    expect(box.rows()).toEqual([`${folder.root}/alpha/`, folder.at('alpha', 'inner')]);
    // The kept term ends in /i, a letter that 'it made' has as well, so the narrowing does not
    // hide the new folder.
    await waitFor(() => expect(box.rows()).toEqual([`${folder.root}/alpha/`, folder.at('alpha', 'it made')]));
    expect(box.state()).toMatchObject({ currentDirectory: `${folder.root}/alpha/`, searchTerm: `${folder.root}/alpha/i` });
  });

  it('lists again at an opening the folder it completed last, not its current directory', async () => {
    const box = await listedGoto();
    box.press('ArrowDown');
    box.press('Tab');
    await waitFor(() => expect(box.input().value).toBe(`${folder.at('alpha')}/`));
    box.redraw({ isOpen: false });
    mkdirSync(folder.at('alpha', 'it made'));
    box.redraw({ isOpen: true });
    // Both names are children of alpha; a listing of the current directory would have given alpha
    // and beta.
    await waitFor(() => expect(box.state().directoryItems.map((item) => item.name)).toEqual(['inner', 'it made']));
    expect(box.state().currentDirectory).toBe(folder.root);
  });

  it('draws no rows while closed', async () => {
    const box = drawGoto({ isOpen: false });
    // The listing is taken even while the box is closed; its two items are alpha and beta.
    await waitFor(() => expect(box.state().directoryItems).toHaveLength(2));
    const drawn = vi.spyOn(QuickSelect.prototype, 'render');
    box.redraw({ isOpen: false });
    // mock.contexts holds the `this` of each call, here the QuickSelect instance, so its props can
    // be read. One drawing with an empty list is expected, although the state holds two folders.
    expect(drawn.mock.contexts.map((quickSelect) => (quickSelect as QuickSelect).props.initialItems)).toEqual([[]]);
  });

  describe('listings that overlap', () => {
    // Makes a visible, readable folder without touching the disk. The name comes from the path, so
    // '/r/a' is named 'a', and narrowing works on it as on a real listing.
    function folderRecord(path: string): IDirectoryItem {
      return { path, name: getPlatform().path.basename(path), isDirectory: true, isHidden: false, accessible: true };
    }

    /** A directory manager whose listings arrive when the test says so. */
    function answeredByHand() {
      // Maps each asked path to the function that resolves its promise, in the order in which the
      // paths were first asked for. A second request for the same path would take over the entry
      // and leave the earlier promise unanswered.
      const asked = new Map<string, (items: IDirectoryItem[]) => void>();
      // listDirectory is the one method filled in, so the cast holds as long as the box calls
      // nothing else on its manager.
      const directoryManager = {
        listDirectory: (path: string) => new Promise<IDirectoryItem[]>((resolve) => asked.set(path, resolve)),
      } as unknown as IDirectoryManager;
      // act lets React take the answer before the helper returns. A path that was not asked for is
      // passed over silently by the optional call.
      const answer = (path: string, ...children: string[]) =>
        act(async () => asked.get(path)?.(children.map((child) => folderRecord(`${path}/${child}`))));
      return { directoryManager, asked, answer };
    }

    it.each([
      ['the later arriving first', ['/r/b', '/r/a']],
      ['the later arriving last', ['/r/a', '/r/b']],
    ])('count only as asked for last: %s', async (_name, order) => {
      const { directoryManager, asked, answer } = answeredByHand();
      const box = drawGoto({ directoryManager, initialPath: '/r' });
      await answer('/r', 'a', 'b');
      box.release('Control', '');
      box.press('ArrowDown');
      box.press('Tab');
      // Completing put the highlight back on the first row, so it takes two steps down to reach b.
      box.press('ArrowDown');
      box.press('ArrowDown');
      box.press('Tab');
      expect([...asked.keys()]).toEqual(['/r', '/r/a', '/r/b']);
      for (const path of order) {
        await answer(path, 'child');
      }
      // /r/b was asked for last in both cases, so its child stays even where the answer for /r/a
      // comes in after it.
      expect(box.state().directoryItems.map((item) => item.path)).toEqual(['/r/b/child']);
      expect(box.input().value).toBe('/r/b/');
    });

    // A quick "tab" is released before the listing arrives; a slow one after.
    it.each([
      ['released before the listing arrives', true],
      ['released after the listing has arrived', false],
    ])('offer every sub-folder of the completed folder with "tab" %s', async (_name, releasedFirst) => {
      const { directoryManager, answer } = answeredByHand();
      const box = drawGoto({ directoryManager, initialPath: '/r' });
      await answer('/r', 'a', 'b');
      box.release('Control', '');
      box.press('ArrowDown');
      box.press('Tab');
      if (releasedFirst) {
        box.release('Tab', '/r/a');
      }
      await answer('/r/a', 'one', 'two');
      if (!releasedFirst) {
        // By now the input holds '/r/a/', so the late release carries the separator too.
        box.release('Tab', box.input().value);
      }
      expect(box.state()).toMatchObject({ currentDirectory: '/r', searchTerm: '/r/a/' });
      expect(box.input().value).toBe('/r/a/');
      // If the release had left '/r/a' as the term, the component a would have narrowed away both
      // one and two, neither of which has that letter.
      expect(box.rows()).toEqual(['/r', '/r/a/one', '/r/a/two']);
    });

    it('keep a key typed after "tab" and before the listing: its text stays the input and the term', async () => {
      const { directoryManager, answer } = answeredByHand();
      const box = drawGoto({ directoryManager, initialPath: '/r' });
      await answer('/r', 'a');
      box.release('Control', '');
      box.press('ArrowDown');
      box.press('Tab');
      box.release('Tab', '/r/a');
      // The text has moved on from the '/r/a' that the completion filled in, which tells real
      // typing from the mere release of "tab".
      box.release('t', '/r/at');
      await answer('/r/a', 'ant', 'bee');
      expect(box.state()).toMatchObject({ currentDirectory: '/r', searchTerm: '/r/at' });
      expect(box.input().value).toBe('/r/at');
      // The sub-folders that the typed term still names.
      expect(box.rows()).toEqual(['/r', '/r/a/ant']);
    });

    it('judge a key release against the state of its own time, the listing setting its fields when it arrives', async () => {
      const { directoryManager, asked, answer } = answeredByHand();
      const box = drawGoto({ directoryManager, initialPath: '/r' });
      await answer('/r', 'a');
      box.release('/', '/r/a/');
      // The walk into /r/a/ has not arrived: the term does not end with the separator yet.
      box.release('Backspace', '/r/a');
      // No request for a parent folder was added, so the Backspace was taken as narrowing.
      expect([...asked.keys()]).toEqual(['/r', '/r/a/']);
      expect(box.state()).toMatchObject({ currentDirectory: '/r', searchTerm: '/r/a' });
      await answer('/r/a/', 'child');
      // The walk sets directory and term together when it arrives, replacing the '/r/a' that the
      // Backspace had set meanwhile.
      expect(box.state()).toMatchObject({ currentDirectory: '/r/a/', searchTerm: '/r/a/' });
    });
  });
});
