// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ISettingsManager } from '../../../../../src/common/managers';
import { applicationKeys } from '../../../../../src/common/settings/internal/keys';
import { applicationSettings } from '../../../../../src/common/settings/internal/settings';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import type { ITerminalSettings } from '../../../../../src/interfaces/models';
import type { IDirectoryHeaderProps } from '../../../../../src/interfaces/props/panels';
import type { IDirectoryWrapperProps } from '../../../../../src/interfaces/props/wrappers';
import type { IDirectoryWrapperState } from '../../../../../src/interfaces/states/wrappers';
import { KeyArea } from '../../../../../src/renderer/components/keys';
import { DirectoryHeader, PathPanel, type DirectoryList } from '../../../../../src/renderer/components/panels';
import { DirectoryWrapper } from '../../../../../src/renderer/components/wrappers';
import { writeFileSync } from 'node:fs';
import type { IPersister } from '../../../../../src/renderer/objects';
import { drawPane, fakeTerminal, paneProps, realDirectoryManager } from '../../../support/drawnPane';
import { useTemporaryFolder } from '../../../support/temporaryFolder';

// Spies on prototypes, such as `clientWidth` or `render`, outlive an unmounted tree, so they are
// undone too; otherwise one test's measured sizes and call counts would reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DirectoryWrapper', () => {
  const folder = useTemporaryFolder();

  // Draws a pane at "/" unless the change names another path, since the change is spread last.
  // State is handed out as a function because React replaces the state object on each update, and
  // a stored copy would go stale.
  function drawFrame(change: Parameters<typeof paneProps>[0] = {}) {
    const pane = drawPane(paneProps({ initialPath: '/', ...change }));
    const frame = pane.frame();
    const state = (): IDirectoryWrapperState => frame.state;
    return { ...pane, frame, state };
  }

  it('draws one frame with its path panel and one scroll area holding the list, starting at its initial path', async () => {
    writeFileSync(folder.at('a file'), '');
    const { state } = drawFrame({ initialPath: folder.root });
    expect(document.querySelectorAll('.DirectoryWrapper')).toHaveLength(1);
    expect(document.querySelectorAll('.directoryScrollArea')).toHaveLength(1);
    expect(document.querySelectorAll('.directoryScrollArea .DirectoryList')).toHaveLength(1);
    expect(document.querySelector('.DirectoryWrapper .PathPanel')?.textContent).toBe(folder.root);
    // Climbs from the scroll area to the list area around it and searches down again, which proves
    // that the header sits in the same area as the list, not merely somewhere in the pane.
    expect(document.querySelector('.directoryScrollArea')?.closest('.directoryListArea')?.querySelector('.DirectoryHeader')).not.toBeNull();
    expect(state().path).toBe(folder.root);
    // The listing arrives asynchronously; the file written at the start guarantees one row to wait
    // for.
    await waitFor(() => expect(document.querySelector('.DirectoryItem')).not.toBeNull());
  });

  // The last column is the full list of calls to the terminal. With the setting on, two reports of
  // "/usr" give two calls, so an equal path isn't dropped; with it off there are none.
  it.each([
    ['follows', true, [['/usr'], ['/usr']]],
    ['does not follow', false, []],
  ])('takes every path reported, the same one again too, and tells the terminal while it %s the pane', (_name, syncNavigation, told) => {
    const integratedTerminal = fakeTerminal();
    const settingsManager = { settings: { ...applicationSettings, terminal: { ...applicationSettings.terminal, syncNavigation } } };
    const { frame, state } = drawFrame({ integratedTerminal, settingsManager });
    // Set on the mounted instance, so the first drawing isn't counted and the two expected calls
    // are exactly the two reports.
    const renders = vi.spyOn(frame, 'render');
    act(() => frame.updatePath('/usr'));
    act(() => frame.updatePath('/usr'));
    expect(state().path).toBe('/usr');
    expect(renders).toHaveBeenCalledTimes(2);
    expect(vi.mocked(integratedTerminal.changeDirectory).mock.calls).toEqual(told);
    expect(document.querySelector('.PathPanel')?.textContent).toBe('/usr');
  });

  it('drops a width equal to the current one, and applies reports made before a redraw one upon the other', () => {
    const { frame, state } = drawFrame();
    // Brings the name column to a known 300, so that the same report further down is certain to be
    // equal to the current width.
    act(() => frame.updateColumnSize('name', 300));
    const before = state().columnSizes;
    const renders = vi.spyOn(frame, 'render');
    act(() => frame.updateColumnSize('name', 300));
    expect(renders).not.toHaveBeenCalled();
    // Compares identity, not content: a dropped report must leave the very same object in the
    // state, not an equal copy.
    expect(state().columnSizes).toBe(before);
    // React batches the three reports into one redraw. Each must build on the result of the one
    // before; if each started from the state last drawn, only `lastModified` would keep its new
    // width.
    act(() => {
      frame.updateColumnSize('name', 500);
      frame.updateColumnSize('size', 166.5);
      frame.updateColumnSize('lastModified', 166.5);
    });
    expect(renders).toHaveBeenCalledTimes(1);
    expect(state().columnSizes).toEqual({ name: 500, size: 166.5, lastModified: 166.5, createdOn: 0 });
    // The object taken earlier still reads 300, which shows that new widths go into a new object
    // and the old state isn't changed in place.
    expect(before).toEqual({ name: 300, size: 0, lastModified: 0, createdOn: 0 });
  });

  it('keeps the keyboard on its list when clicked anywhere, and asks to be selected when it is not', async () => {
    writeFileSync(folder.at('a file'), '');
    const sendSelectedPaneUp = vi.fn();
    const { list } = drawFrame({ isSelectedPane: false, id: 'right', sendSelectedPaneUp, initialPath: folder.root });
    await waitFor(() => expect(document.querySelector('.DirectoryItem')).not.toBeNull());
    // The path panel lies outside the list, so the click can reach the list's focus only through
    // the frame around both.
    act(() => (document.querySelector('.PathPanel') as HTMLElement).click());
    expect(sendSelectedPaneUp).toHaveBeenCalledExactlyOnceWith('right');
    expect(list().containsFocus()).toBe(true);
  });
});

describe('DirectoryHeader', () => {
  function drawHeader(width: number, change: Partial<IDirectoryHeaderProps> = {}) {
    // The test DOM does no layout, so the width has to be supplied. It is a plain `function`
    // because `this` is the element being measured, and only the header gets the width. It must be
    // in place before `render`, as the header measures while mounting.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('DirectoryHeader') ? width : 0;
    });
    const updateColumnSize = vi.fn();
    const props: IDirectoryHeaderProps = {
      columnSizes: { name: 50, size: 50, lastModified: 50, createdOn: 0 },
      theme: applicationTheme,
      updateColumnSize,
      ...change,
    };
    const drawn = render(<DirectoryHeader {...props} />);
    return { ...drawn, props, updateColumnSize };
  }

  it('shows the four headings in order in one header', () => {
    drawHeader(600);
    expect(document.querySelectorAll('.DirectoryHeader')).toHaveLength(1);
    expect([...document.querySelectorAll('.DirectoryHeader .columnHeading')].map((heading) => heading.textContent)).toEqual([
      'Name',
      'Size',
      'Modified on',
      'Created on',
    ]);
  });

  // For 600 the reports are 300, 100 and 100; for 1000 they are 500 and twice 1000 / 6, about
  // 166.67, passed on as a fraction. A width of 0 is reported as well, as three zeros.
  it.each([
    [600, [300, 100, 100]],
    [1000, [500, 1000 / 6, 1000 / 6]],
    [0, [0, 0, 0]],
  ])('measures its width %i once and reports a half, a sixth and a sixth, unrounded', (width, [name, size, lastModified]) => {
    const { updateColumnSize, rerender, props } = drawHeader(width);
    expect(updateColumnSize.mock.calls).toEqual([
      ['name', name],
      ['size', size],
      ['lastModified', lastModified],
    ]);
    // New widths come back as props after a report, so measuring again on each update would answer
    // every report with another. The count staying at three shows that the header measures only on
    // mounting.
    rerender(<DirectoryHeader {...props} columnSizes={{ name: 1, size: 2, lastModified: 3, createdOn: 0 }} />);
    expect(updateColumnSize).toHaveBeenCalledTimes(3);
  });

  it('leaves the frame with all three measured widths and "createdOn" as it was', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('DirectoryHeader') ? 600 : 0;
    });
    const pane = drawPane(paneProps({ initialPath: '/' }));
    // All three reports come during one mount, before the frame has redrawn, and none may
    // overwrite another: 600 gives 300, 100 and 100, while `createdOn`, never reported, keeps its
    // 0.
    expect((pane.frame() as DirectoryWrapper).state.columnSizes).toEqual({ name: 300, size: 100, lastModified: 100, createdOn: 0 });
  });

  it('redraws for new widths only, not for a new path', () => {
    const renders = vi.spyOn(PathPanel.prototype, 'render');
    const headerRenders = vi.spyOn(DirectoryHeader.prototype, 'render');
    const { frame } = { frame: drawPane(paneProps({ initialPath: '/' })).frame() };
    // Forgets the drawings made while mounting but keeps the spy. The path panel's spy isn't
    // cleared, so its count of two is the first drawing plus the one for "/usr".
    headerRenders.mockClear();
    act(() => frame.updatePath('/usr'));
    expect(headerRenders).not.toHaveBeenCalled();
    expect(renders).toHaveBeenCalledTimes(2);
  });
});

describe('DirectoryWrapper and its terminal', () => {
  const folder = useTemporaryFolder();

  /** A store that answers from the given values and records what is read and written. */
  function recordingPersister(stored: Record<string, unknown> = {}) {
    // The map is handed out as well, so a test can change the store behind the pane's back without
    // a recorded `set`. Writes land in it, so later reads see them, and a key not stored reads as
    // undefined.
    const values = new Map(Object.entries(stored));
    return {
      values,
      get: vi.fn((key: string) => values.get(key)) as IPersister['get'],
      set: vi.fn((key: string, value: unknown) => void values.set(key, value)),
    };
  }

  function settingsWithTerminal(change: Partial<ITerminalSettings>): ISettingsManager {
    // Both levels are copied, because `applicationSettings` is shared by all the tests and must
    // not take on the change.
    return { settings: { ...applicationSettings, terminal: { ...applicationSettings.terminal, ...change } } };
  }

  /** A terminal that draws a text field into its area, as the emulator does, for the keys to start from. */
  function drawingTerminal() {
    return {
      ...fakeTerminal(),
      openIn: vi.fn((element: HTMLElement) => void element.appendChild(document.createElement('textarea'))),
    };
  }

  /** The pane inside a root key area whose own commands are spied on. */
  function drawFrame(change: Partial<IDirectoryWrapperProps> = {}) {
    // These stand for the window's commands: a chord that isn't held back inside the pane climbs
    // to the root area and shows up as a call here.
    const rootHandlers = { switchPane: vi.fn(), openCommandPalette: vi.fn() };
    const frame = createRef<DirectoryWrapper>();
    render(
      <KeyArea keyMap={applicationKeys} handlers={rootHandlers} className="rootKeyArea" tabIndex={-1}>
        <DirectoryWrapper ref={frame} {...paneProps({ initialPath: folder.root, ...change })} />
      </KeyArea>,
    );
    const current = (): DirectoryWrapper => frame.current as DirectoryWrapper;
    // Reaches the list through the frame's own ref, with a cast around the type check, and reads
    // it anew on each call so that a replaced list would be noticed.
    const list = (): DirectoryList => (current() as unknown as { directoryList: { current: DirectoryList } }).directoryList.current;
    return { frame: current, state: (): IDirectoryWrapperState => current().state, list, rootHandlers };
  }

  const terminalViews = () => document.querySelectorAll('.DirectoryWrapper .TerminalWrapper');

  // The columns are the stored values, the setting, whether the terminal starts open, the list
  // height and the keys read, in order. A setting of true or false wins, and the stored flag isn't
  // even read; undefined leaves it to the flag. The height is read only when open: "412px" is
  // taken, while "412.5px", the number 412 and "100000px" fall back to "65vh". A closed terminal
  // leaves the list "100%".
  it.each([
    ['with nothing stored', {}, undefined, false, '100%', ['terminal.left.isOpen']],
    ['with its flag stored open', { 'terminal.left.isOpen': true }, undefined, true, '65vh', ['terminal.left.isOpen', 'dimensions.directoryScrollArea.left']],
    ['with a stored height', { 'terminal.left.isOpen': true, 'dimensions.directoryScrollArea.left': '412px' }, undefined, true, '412px', ['terminal.left.isOpen', 'dimensions.directoryScrollArea.left']],
    ['with a height in another unit', { 'terminal.left.isOpen': true, 'dimensions.directoryScrollArea.left': '65vh' }, undefined, true, '65vh', ['terminal.left.isOpen', 'dimensions.directoryScrollArea.left']],
    ['with a height of part pixels', { 'terminal.left.isOpen': true, 'dimensions.directoryScrollArea.left': '412.5px' }, undefined, true, '65vh', ['terminal.left.isOpen', 'dimensions.directoryScrollArea.left']],
    ['with a height as a number', { 'terminal.left.isOpen': true, 'dimensions.directoryScrollArea.left': 412 }, undefined, true, '65vh', ['terminal.left.isOpen', 'dimensions.directoryScrollArea.left']],
    ['with a height taller than the window', { 'terminal.left.isOpen': true, 'dimensions.directoryScrollArea.left': '100000px' }, undefined, true, '65vh', ['terminal.left.isOpen', 'dimensions.directoryScrollArea.left']],
    ['with the setting on and nothing stored', {}, true, true, '65vh', ['dimensions.directoryScrollArea.left']],
    ['with the setting off and its flag stored open', { 'terminal.left.isOpen': true }, false, false, '100%', []],
  ])('starts %s as the setting and the store say, reading only what it needs', (_name, stored, displayAtStartup, open, height, read) => {
    const persister = recordingPersister(stored);
    const { state } = drawFrame({ persister, settingsManager: settingsWithTerminal({ displayAtStartup }) });
    expect(state()).toMatchObject({ isTerminalOpen: open, directoryListHeight: height });
    expect(vi.mocked(persister.get).mock.calls.map(([key]) => key)).toEqual(read);
    // Starting must only read; a write here would turn a default into a stored choice.
    expect(persister.set).not.toHaveBeenCalled();
    expect(terminalViews()).toHaveLength(open ? 1 : 0);
  });

  it('opens on the command with the terminal named by its shell, and closes again, storing each new flag, the setting or not', () => {
    const persister = recordingPersister();
    // A full path, so that the heading "bash" proves only the last segment is shown.
    const integratedTerminal = { ...drawingTerminal(), shellName: '/usr/bin/bash' };
    // With `displayAtStartup` false the stored flag is ignored at the start, yet each toggle must
    // still work and be stored.
    const { frame, state } = drawFrame({ persister, integratedTerminal, settingsManager: settingsWithTerminal({ displayAtStartup: false }) });
    act(() => frame().toggleIntegratedTerminal());
    expect(state()).toMatchObject({ isTerminalOpen: true, directoryListHeight: '65vh' });
    expect(terminalViews()).toHaveLength(1);
    expect(document.querySelector('.TerminalHeader')?.textContent).toBe('bash');
    // The terminal draws into an element it is given, so the container must already exist when
    // `openIn` is called, and it must be the one in the document.
    expect(integratedTerminal.openIn).toHaveBeenCalledExactlyOnceWith(document.querySelector('.terminalContainer'));
    act(() => frame().toggleIntegratedTerminal());
    expect(state()).toMatchObject({ isTerminalOpen: false, directoryListHeight: '100%' });
    expect(terminalViews()).toHaveLength(0);
    expect(vi.mocked(persister.set).mock.calls).toEqual([
      ['terminal.left.isOpen', true],
      ['terminal.left.isOpen', false],
    ]);
    // Still the single call from opening: closing must not attach the terminal again.
    expect(integratedTerminal.openIn).toHaveBeenCalledOnce();
  });

  it('flips twice for two commands before a redraw, drawing once, and stores the flag it ends with', () => {
    const persister = recordingPersister();
    const { frame, state } = drawFrame({ persister });
    const renders = vi.spyOn(frame(), 'render');
    // Both toggles run before React redraws, so the second must flip the pending state: closed,
    // open, closed. If both read the last drawn state, the pane would end open.
    act(() => {
      frame().toggleIntegratedTerminal();
      frame().toggleIntegratedTerminal();
    });
    expect(renders).toHaveBeenCalledTimes(1);
    expect(state().isTerminalOpen).toBe(false);
    expect(persister.values.get('terminal.left.isOpen')).toBe(false);
  });

  it('keeps the list as it was, its items and selection, without listing again, when the terminal opens and closes', async () => {
    writeFileSync(folder.at('one'), '');
    writeFileSync(folder.at('two'), '');
    const directoryManager = realDirectoryManager();
    const { frame, list } = drawFrame({ directoryManager });
    // Both items must have arrived before index 1 is selected, and before the listing is spied on,
    // so that any call counted later is a second listing.
    await waitFor(() => expect(list().state.directoryItems).toHaveLength(2));
    act(() => list().setState({ selectedIndex: 1 }));
    const listings = vi.spyOn(directoryManager, 'listDirectory');
    const before = list();
    act(() => frame().toggleIntegratedTerminal());
    act(() => frame().toggleIntegratedTerminal());
    // The same instance means that React never remounted the list. Were it to move to another
    // place in the tree when the terminal appears, a new one would start without its items and
    // selection.
    expect(list()).toBe(before);
    expect(list().state).toMatchObject({ selectedIndex: 1 });
    expect(listings).not.toHaveBeenCalled();
  });

  it('keeps each dragged height for the next opening and in the store, before one stored earlier', () => {
    const persister = recordingPersister({ 'dimensions.directoryScrollArea.left': '300px' });
    const { frame, state } = drawFrame({ persister });
    act(() => frame().toggleIntegratedTerminal());
    expect(state().directoryListHeight).toBe('300px');
    // Supplies the height that a drag would have left, 412 for the list area and 0 for all else,
    // as the test DOM does no layout. It comes after the first opening, which must show the stored
    // 300px.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('directoryListArea') ? 412 : 0;
    });
    const renders = vi.spyOn(frame(), 'render');
    act(() => frame().storeDirectoryListHeight());
    act(() => frame().storeDirectoryListHeight());
    // The height on screen is already what the drag made it, so keeping it needs no redraw.
    expect(renders).not.toHaveBeenCalled();
    // The slice skips the first write, the flag stored by the toggle. The same height reported
    // twice is written twice.
    expect(vi.mocked(persister.set).mock.calls.slice(1)).toEqual([
      ['dimensions.directoryScrollArea.left', '412px'],
      ['dimensions.directoryScrollArea.left', '412px'],
    ]);
    // Puts a different height in the store directly. The next opening still gives 412px, so the
    // height the pane remembers from the drag comes before the stored one.
    persister.values.set('dimensions.directoryScrollArea.left', '200px');
    act(() => frame().toggleIntegratedTerminal());
    act(() => frame().toggleIntegratedTerminal());
    expect(state().directoryListHeight).toBe('412px');
  });

  it('lets only the toggle out of the terminal: other chords typed there run no command of the pane or the window', () => {
    const { frame, state, rootHandlers } = drawFrame({ integratedTerminal: drawingTerminal() });
    act(() => frame().toggleIntegratedTerminal());
    const typedInto = document.querySelector('.terminalContainer textarea') as HTMLTextAreaElement;
    // Each key is fired in the terminal's own text field and would bubble up through the pane to
    // the root area; only "h" is sent with Ctrl.
    for (const key of ['Tab', 'F1', 'ArrowLeft', 'h']) {
      fireEvent.keyDown(typedInto, { key, ctrlKey: key === 'h' });
    }
    expect(rootHandlers.switchPane).not.toHaveBeenCalled();
    expect(rootHandlers.openCommandPalette).not.toHaveBeenCalled();
    expect(state().isTerminalOpen).toBe(true);
    // The same field and the same route upwards, but this chord must get through, or the terminal
    // couldn't be closed by keyboard from inside.
    fireEvent.keyDown(typedInto, { key: '`', code: 'Backquote', ctrlKey: true });
    expect(state().isTerminalOpen).toBe(false);
  });

  /** The right pane, not the selected one, listed and with its terminal open. */
  async function rightPaneWithItsTerminalOpen() {
    writeFileSync(folder.at('one'), '');
    const sendSelectedPaneUp = vi.fn();
    const { frame, list } = drawFrame({ integratedTerminal: drawingTerminal(), isSelectedPane: false, id: 'right', sendSelectedPaneUp });
    await waitFor(() => expect(document.querySelector('.DirectoryItem')).not.toBeNull());
    act(() => frame().toggleIntegratedTerminal());
    return { list, sendSelectedPaneUp };
  }

  it("gives the keyboard to the list, and selects its pane, on a click on the terminal's header", async () => {
    const { list, sendSelectedPaneUp } = await rightPaneWithItsTerminalOpen();
    // A click on a strip that takes no keys hands them to the nearest area that does, the window's.
    act(() => (document.querySelector('.rootKeyArea') as HTMLElement).focus());
    act(() => fireEvent.click(document.querySelector('.TerminalHeader') as HTMLElement));
    expect(list().containsFocus()).toBe(true);
    expect(sendSelectedPaneUp).toHaveBeenCalledExactlyOnceWith('right');
  });

  it('gives the keyboard back to the list, and selects its pane, when closed from inside the terminal', async () => {
    const { list, sendSelectedPaneUp } = await rightPaneWithItsTerminalOpen();
    const typedInto = document.querySelector('.terminalContainer textarea') as HTMLTextAreaElement;
    // A click inside the terminal must neither select the pane nor send the focus to the list,
    // unlike a click on its header; the next two checks hold both.
    act(() => fireEvent.click(typedInto));
    act(() => typedInto.focus());
    expect(sendSelectedPaneUp).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(typedInto);
    fireEvent.keyDown(typedInto, { key: '`', code: 'Backquote', ctrlKey: true });
    // Closing removes the focused text field from the document, so the list must take the focus
    // over or the keys would have no place in the pane to start from.
    expect(list().containsFocus()).toBe(true);
    // No request had been made before the chord, so this single one comes from closing.
    expect(sendSelectedPaneUp).toHaveBeenCalledExactlyOnceWith('right');
  });
});
