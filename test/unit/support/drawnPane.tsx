// One pane drawn as in the window: the root's key map around a pane frame, over a real folder.
import { act, configure, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, vi } from 'vitest';
import { AttributesManager, DirectoryManager, type ISettingsManager } from '../../../src/common/managers';
import { applicationKeys } from '../../../src/common/settings/internal/keys';
import { applicationSettings } from '../../../src/common/settings/internal/settings';
import { applicationTheme } from '../../../src/common/settings/internal/themes/dark';
import { FileSystemWrapper } from '../../../src/common/wrappers';
import type { IStatusNotifier } from '../../../src/interfaces/models';
import type { IDirectoryWrapperProps } from '../../../src/interfaces/props/wrappers';
import type { IDirectoryListState } from '../../../src/interfaces/states/panels';
import { KeyArea } from '../../../src/renderer/components/keys';
import type { DirectoryList } from '../../../src/renderer/components/panels';
import { DirectoryWrapper } from '../../../src/renderer/components/wrappers';
import type { IIntegratedTerminal } from '../../../src/renderer/objects';

// Listings and folder watches answer from the real disk, slowly on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

/** The height that the window would give a pane's scroll area: a layout-less page gives none. */
export const SCROLL_AREA_HEIGHT = 240;

/** Gives every scroll area of a pane a height for the tests of the calling file, so that the list draws the rows in view. */
export function useScrollAreasWithAHeight(): void {
  let original: PropertyDescriptor | undefined;
  beforeAll(() => {
    original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('directoryScrollArea') ? SCROLL_AREA_HEIGHT : 0;
      },
    });
  });
  afterAll(() => {
    if (original) {
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', original);
    }
  });
}

export function fakeTerminal(): IIntegratedTerminal {
  return {
    shellName: 'bash',
    notFollowing: undefined,
    openIn: vi.fn(),
    fit: vi.fn(),
    changeDirectory: vi.fn(),
    setBackgroundColour: vi.fn(),
    letKeysThrough: vi.fn(() => ({ dispose: vi.fn() })),
    onFollowingChange: vi.fn(() => ({ dispose: vi.fn() })),
  };
}

export function fakeNotifier() {
  return {
    notify: vi.fn<IStatusNotifier['notify']>(),
    setItemCount: vi.fn<IStatusNotifier['setItemCount']>(),
    setChosenCount: vi.fn<IStatusNotifier['setChosenCount']>(),
  } satisfies IStatusNotifier;
}

export function realDirectoryManager(): DirectoryManager {
  return new DirectoryManager(new FileSystemWrapper(), new AttributesManager());
}

export function paneProps(change: Partial<IDirectoryWrapperProps> = {}): IDirectoryWrapperProps {
  const settingsManager: ISettingsManager = { settings: applicationSettings };
  return {
    id: 'left',
    isSelectedPane: true,
    sendSelectedPaneUp: vi.fn(),
    directoryManager: realDirectoryManager(),
    statusNotifier: fakeNotifier(),
    settingsManager,
    theme: applicationTheme,
    persister: { get: () => undefined, set: () => undefined },
    initialPath: '/',
    integratedTerminal: fakeTerminal(),
    ...change,
  };
}

/** Draws the pane and reaches into it as its own parts do. */
export function drawPane(props: IDirectoryWrapperProps) {
  const frame = createRef<DirectoryWrapper>();
  const tree = (given: IDirectoryWrapperProps) => (
    <KeyArea keyMap={applicationKeys} handlers={{}} className="rootKeyArea" tabIndex={-1}>
      <DirectoryWrapper ref={frame} {...given} />
    </KeyArea>
  );
  const drawn = render(tree(props));
  const list = (): DirectoryList => (frame.current as unknown as { directoryList: { current: DirectoryList } }).directoryList.current;
  const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.DirectoryItem')];
  return {
    ...drawn,
    /** Draws the same pane again with new inputs, as the root view does. */
    redraw: (given: IDirectoryWrapperProps) => drawn.rerender(tree(given)),
    frame: () => frame.current as DirectoryWrapper,
    list,
    state: (): IDirectoryListState => list().state,
    rows,
    rowNames: (): string[] => rows().map((row) => row.querySelector('.cell.name')?.textContent ?? ''),
    selectedName: (): string | undefined => document.querySelector('.DirectoryItem.selected .cell.name')?.textContent ?? undefined,
    /** A key pressed where the keyboard focus is, as the window would deliver it. */
    press: (key: string, modifiers: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key, ...modifiers }),
    setListState: (change: Partial<IDirectoryListState>) => act(() => list().setState(change as IDirectoryListState)),
  };
}
