// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { homedir } from 'node:os';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IDirectoryManager, IKeysManager, ISettingsManager, IThemesManager } from '../../../../src/common/managers';
import { applicationKeys } from '../../../../src/common/settings/internal/keys';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import { applicationTheme } from '../../../../src/common/settings/internal/themes/dark';
import type { IAppProps } from '../../../../src/interfaces/props';
import type { IDirectoryWrapperProps } from '../../../../src/interfaces/props/wrappers';
import type { IAppState } from '../../../../src/interfaces/states';
import type { IApplicationChannel } from '../../../../src/platform';
import { App } from '../../../../src/renderer/components';
import { DirectoryWrapper } from '../../../../src/renderer/components/wrappers';
import type { IPersister } from '../../../../src/renderer/objects';
import { fakeTerminal } from '../../support/drawnPane';
import { usePlatformOverride } from '../../support/platformOverride';

/**
 * Builds new props on every call, so a test can replace a field before drawing without touching
 * other tests. Settings, keys and theme are the built-in ones, which is why the key tests can
 * press the default keys.
 */
function appProps(): IAppProps {
  const settingsManager: ISettingsManager = { settings: applicationSettings };
  const keysManager: IKeysManager = { keyMap: applicationKeys };
  const themeManager: IThemesManager = { theme: applicationTheme };
  // Remembers nothing, so each drawing starts from the defaults.
  const persister: IPersister = { get: () => undefined, set: () => undefined };
  return {
    // Panes that list nothing: the root view's own behaviour does not depend on what they show.
    directoryManager: { listDirectory: async () => [], startWatching: vi.fn(), stopWatching: vi.fn() } as unknown as IDirectoryManager,
    settingsManager,
    persister,
    keysManager,
    themeManager,
    leftTerminal: fakeTerminal(),
    rightTerminal: fakeTerminal(),
  };
}

/** Reaches the root view's own callbacks, as its key area, its panes and its palette do. */
function drawApp(props: IAppProps = appProps()) {
  // The ref hands out the class instance, which is the way to its state and callbacks without
  // going through the DOM.
  const ref = createRef<App>();
  render(<App ref={ref} {...props} />);
  const app = ref.current as App;
  // Spied on after the first drawing, so that one is not counted.
  const renders = vi.spyOn(app, 'render');
  // Bracket access reaches members that TypeScript would refuse behind a dot when they are
  // private.
  return {
    app,
    renders,
    // A function, because React replaces the state object on each update; a copy taken here would
    // soon be stale.
    state: (): IAppState => app.state,
    handlers: app['handlers'],
    notifier: app['statusNotifier'],
    selectPane: app['selectPane'],
    closeCommandPalette: app['closeCommandPalette'],
  };
}

afterEach(() => {
  // Unmounts while the test's own clock is still in place, so a timer cleared on the way out
  // belongs to the clock that started it.
  cleanup();
  vi.useRealTimers();
});

describe('App', () => {
  it('starts with the left pane selected, the palette closed and a blank status', () => {
    const { state } = drawApp();
    expect(state()).toEqual({
      selectedPane: 'left',
      isCommandPaletteOpen: false,
      status: { message: '', itemCount: 0, chosenCount: 0 },
    });
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.getByText('0 chosen')).toBeTruthy();
    expect(document.querySelectorAll('.DirectoryWrapper')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  type Root = ReturnType<typeof drawApp>;
  // Each row gives a title, a preparation, the event, the part of the state expected after it, and
  // whether the event redraws. Selecting the selected pane, opening an open palette or closing a
  // closed one must not redraw; reporting a count that is already shown does.
  it.each<[string, (root: Root) => void, (root: Root) => void, Partial<IAppState>, boolean]>([
    ['switchPane from the left', () => undefined, (r) => r.handlers.switchPane(), { selectedPane: 'right' }, true],
    ['switchPane from the right', (r) => r.selectPane('right'), (r) => r.handlers.switchPane(), { selectedPane: 'left' }, true],
    ['selectPane of the other side', () => undefined, (r) => r.selectPane('right'), { selectedPane: 'right' }, true],
    ['selectPane of the selected side', () => undefined, (r) => r.selectPane('left'), { selectedPane: 'left' }, false],
    ['openCommandPalette when closed', () => undefined, (r) => r.handlers.openCommandPalette(), { isCommandPaletteOpen: true }, true],
    ['openCommandPalette when open', (r) => r.handlers.openCommandPalette(), (r) => r.handlers.openCommandPalette(), { isCommandPaletteOpen: true }, false],
    ['closeCommandPalette when open', (r) => r.handlers.openCommandPalette(), (r) => r.closeCommandPalette(), { isCommandPaletteOpen: false }, true],
    ['closeCommandPalette when closed', () => undefined, (r) => r.closeCommandPalette(), { isCommandPaletteOpen: false }, false],
    ['setItemCount with the count shown', () => undefined, (r) => r.notifier.setItemCount(0), { status: { message: '', itemCount: 0, chosenCount: 0 } }, true],
    ['setChosenCount', () => undefined, (r) => r.notifier.setChosenCount(3), { status: { message: '', itemCount: 0, chosenCount: 3 } }, true],
    ['notify', () => undefined, (r) => r.notifier.notify('Copied items'), { status: { message: 'Copied items', itemCount: 0, chosenCount: 0 } }, true],
  ])('%s', (_name, arrange, event, expected, redraws) => {
    const root = drawApp();
    act(() => arrange(root));
    // Forgets the redraws caused by the preparation, so that only the event is judged.
    root.renders.mockClear();
    act(() => event(root));
    expect(root.state()).toMatchObject(expected);
    // Asks whether it redrew and not how often, since React may combine updates.
    expect(root.renders.mock.calls.length > 0).toBe(redraws);
  });

  it('shows the counts reported last, by either pane', () => {
    const { notifier } = drawApp();
    // Both reports share one act and may be combined into one update, so the second must build on
    // the status the first one left and not on the one last drawn.
    act(() => {
      notifier.setItemCount(12345);
      notifier.setChosenCount(1);
    });
    // The count is shown without a thousands separator.
    expect(screen.getByText('12345 items')).toBeTruthy();
    expect(screen.getByText('1 chosen')).toBeTruthy();
  });

  describe('status message', () => {
    beforeEach(() => {
      // In place before anything is drawn, so that the timer a message starts is one the test can
      // advance.
      vi.useFakeTimers();
    });

    it('is cleared 2000 ms after it was sent, and the redraw shows it gone', () => {
      const { notifier, state } = drawApp();
      act(() => notifier.notify('Sent items to trash'));
      // Stops one millisecond short, so this step and the next pin the end to exactly 2000 ms.
      act(() => vi.advanceTimersByTime(1999));
      expect(screen.getByText('Sent items to trash')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(state().status.message).toBe('');
      expect(screen.queryByText('Sent items to trash')).toBeNull();
    });

    it('stays 2000 ms after the last message; the earlier timer never clears it', () => {
      const { notifier, state } = drawApp();
      act(() => notifier.notify('first'));
      act(() => vi.advanceTimersByTime(1500));
      act(() => notifier.notify('second'));
      // The second message came at 1500, so this reaches 3499. A surviving timer of the first
      // would have fired at 2000 and blanked the status; the second message ends at 3500.
      act(() => vi.advanceTimersByTime(1999));
      expect(state().status.message).toBe('second');
      act(() => vi.advanceTimersByTime(1));
      expect(state().status.message).toBe('');
    });

    it('is neither ended nor lengthened by count updates, which keep their values when it clears', () => {
      const { notifier, state } = drawApp();
      act(() => notifier.notify('Created file'));
      act(() => vi.advanceTimersByTime(1000));
      // Halfway through the message's life. Had the counts restarted the timer, the message would
      // last until 3000 and the check at 2000 would fail.
      act(() => {
        notifier.setItemCount(7);
        notifier.setChosenCount(2);
      });
      expect(state().status.message).toBe('Created file');
      act(() => vi.advanceTimersByTime(1000));
      // Clearing must change the message alone; writing back the status from when the message was
      // sent would reset the counts to 0.
      expect(state().status).toEqual({ message: '', itemCount: 7, chosenCount: 2 });
    });

    it('does not reach a root view that was taken down', () => {
      // Silenced and recorded, as React reports its complaints through console.error.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { notifier } = drawApp();
      act(() => notifier.notify('bye'));
      cleanup();
      // No timer left means that unmounting cancelled it, and not merely that it has yet to fire.
      expect(vi.getTimerCount()).toBe(0);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe('keys', () => {
    const setPlatform = usePlatformOverride();
    let reloadWindow: ReturnType<typeof vi.fn<() => void>>;

    beforeEach(() => {
      // A new mock for each test, so that the number of calls counts one test only.
      reloadWindow = vi.fn<() => void>();
      const application: IApplicationChannel = { version: '0', applicationVerbose: undefined, developerToolsExtension: undefined, reloadWindow };
      setPlatform({ application: () => application });
    });

    const pane = (side: 'left' | 'right') => screen.getByLabelText(`${side} pane`);
    // Looked up on each call, because the focus moves during a test.
    const focused = () => document.activeElement as HTMLElement;

    it('gives the left pane the focus, and "tab" moves the selection and the focus to the other pane and back', async () => {
      const { state } = drawApp();
      // The panes list their folders asynchronously, so the focus is waited for and not expected
      // right after drawing.
      await waitFor(() => expect(pane('left').contains(focused())).toBe(true));
      // Sent to the focused element, as a real key press would be, and left to bubble up to the
      // handlers.
      fireEvent.keyDown(focused(), { key: 'Tab' });
      expect(state().selectedPane).toBe('right');
      await waitFor(() => expect(pane('right').contains(focused())).toBe(true));
      fireEvent.keyDown(focused(), { key: 'Tab' });
      expect(state().selectedPane).toBe('left');
      await waitFor(() => expect(pane('left').contains(focused())).toBe(true));
    });

    it('counts the items of the selected pane after "tab", not those of the pane it left', async () => {
      const home = homedir();
      // Placed under the home directory, because that is the path both panes start with.
      const item = (name: string, isHidden: boolean) => ({ path: `${home}/${name}`, name, isDirectory: false, isHidden, accessible: true });
      const props = appProps();
      props.directoryManager = {
        // Three items, one of them hidden: a pane counts 2 by default and 3 once it shows hidden
        // items.
        listDirectory: async () => [item('.profile', true), item('a', false), item('b', false)],
        startWatching: vi.fn(),
        stopWatching: vi.fn(),
      } as unknown as IDirectoryManager;
      const { state } = drawApp(props);
      await waitFor(() => expect(screen.getByText('2 items')).toBeTruthy());
      // The right pane shows its hidden item too: its count differs from the left pane's.
      fireEvent.keyDown(focused(), { key: 'Tab' });
      await waitFor(() => expect(pane('right').contains(focused())).toBe(true));
      // Changes the selected right pane alone; the left one goes on hiding its item, which makes
      // the two counts tell the panes apart.
      fireEvent.keyDown(focused(), { key: 'h', ctrlKey: true });
      await waitFor(() => expect(state().status.itemCount).toBe(3));
      fireEvent.keyDown(focused(), { key: 'Tab' });
      await waitFor(() => expect(pane('left').contains(focused())).toBe(true));
      // Read without waiting: once the focus has arrived, the count must already be that of this
      // pane.
      expect(state().status.itemCount).toBe(2);
      fireEvent.keyDown(focused(), { key: 'Tab' });
      await waitFor(() => expect(pane('right').contains(focused())).toBe(true));
      // The right pane still shows its hidden item, so its 3 must be reported again although
      // nothing in it changed.
      expect(state().status.itemCount).toBe(3);
    });

    it('selects a pane clicked on', () => {
      const { state } = drawApp();
      fireEvent.click(pane('right'));
      expect(state().selectedPane).toBe('right');
    });

    it('opens the palette on "f1"; keys typed there do not reach the root handlers', () => {
      const { state } = drawApp();
      fireEvent.keyDown(pane('left'), { key: 'F1' });
      const input = screen.getByRole('textbox');
      expect(document.activeElement).toBe(input);
      const renders = vi.spyOn(App.prototype, 'render');
      // With the left pane selected, a Tab that reached the root would select the right one.
      fireEvent.keyDown(input, { key: 'Tab' });
      fireEvent.keyDown(input, { key: 'F1' });
      expect(state().selectedPane).toBe('left');
      expect(renders).not.toHaveBeenCalled();
      renders.mockRestore();
    });

    it('reloads the window on "enter" and keeps the palette open; "esc" closes it and gives the pane its focus back', async () => {
      const { state } = drawApp();
      await waitFor(() => expect(pane('left').contains(focused())).toBe(true));
      // Keeps the element itself, so the end of the test can ask for this very element and not
      // just for something in the pane.
      const paneFocus = focused();
      fireEvent.keyDown(paneFocus, { key: 'F1' });
      fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
      // Running the command leaves the palette open; closing it is left to the Escape below.
      expect(reloadWindow).toHaveBeenCalledTimes(1);
      expect(state().isCommandPaletteOpen).toBe(true);
      fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
      expect(state().isCommandPaletteOpen).toBe(false);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(focused()).toBe(paneFocus);
    });
  });

  it('hands each pane its side, its own terminal, the home directory and the same shared inputs', () => {
    const drawn = new Map<string, IDirectoryWrapperProps>();
    // Records the props of each pane and draws nothing, which keeps the panes' own behaviour out.
    // It has to be a `function`, since an arrow would not get the instance as `this`.
    const renders = vi.spyOn(DirectoryWrapper.prototype, 'render').mockImplementation(function (this: DirectoryWrapper) {
      drawn.set(this.props.id, this.props);
      return null;
    });
    const props = appProps();
    const { notifier, selectPane } = drawApp(props);
    // The spy sits on the prototype, so it is taken off as soon as the props are recorded; later
    // drawings need the real method.
    renders.mockRestore();
    const left = drawn.get('left');
    const right = drawn.get('right');
    expect(left).toMatchObject({ isSelectedPane: true, integratedTerminal: props.leftTerminal });
    expect(right).toMatchObject({ isSelectedPane: false, integratedTerminal: props.rightTerminal });
    for (const pane of [left, right]) {
      // Functions are compared by reference, so both panes must get the same callback and not one
      // wrapped for each side.
      expect(pane).toMatchObject({ initialPath: homedir(), sendSelectedPaneUp: selectPane, statusNotifier: notifier });
      // Identity and not equality: both panes have to work on the very same manager.
      expect(pane?.directoryManager).toBe(props.directoryManager);
      expect(pane?.settingsManager).toBe(props.settingsManager);
      expect(pane?.persister).toBe(props.persister);
      expect(pane?.theme).toBe(applicationTheme);
    }
  });
});
