// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationSettings } from '../../../../../src/common/settings/internal/settings';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import type { IDirectoryHeaderProps } from '../../../../../src/interfaces/props/panels';
import type { IDirectoryWrapperState } from '../../../../../src/interfaces/states/wrappers';
import { DirectoryHeader, PathPanel } from '../../../../../src/renderer/components/panels';
import { DirectoryWrapper } from '../../../../../src/renderer/components/wrappers';
import { writeFileSync } from 'node:fs';
import { drawPane, fakeTerminal, paneProps } from '../../../support/drawnPane';
import { useTemporaryFolder } from '../../../support/temporaryFolder';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DirectoryWrapper', () => {
  const folder = useTemporaryFolder();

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
    expect(document.querySelector('.directoryScrollArea')?.closest('.directoryListArea')?.querySelector('.DirectoryHeader')).not.toBeNull();
    expect(state().path).toBe(folder.root);
    await waitFor(() => expect(document.querySelector('.DirectoryItem')).not.toBeNull());
  });

  it.each([
    ['follows', true, [['/usr'], ['/usr']]],
    ['does not follow', false, []],
  ])('takes every path reported, the same one again too, and tells the terminal while it %s the pane', (_name, syncNavigation, told) => {
    const integratedTerminal = fakeTerminal();
    const settingsManager = { settings: { ...applicationSettings, terminal: { ...applicationSettings.terminal, syncNavigation } } };
    const { frame, state } = drawFrame({ integratedTerminal, settingsManager });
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
    act(() => frame.updateColumnSize('name', 300));
    const before = state().columnSizes;
    const renders = vi.spyOn(frame, 'render');
    act(() => frame.updateColumnSize('name', 300));
    expect(renders).not.toHaveBeenCalled();
    expect(state().columnSizes).toBe(before);
    act(() => {
      frame.updateColumnSize('name', 500);
      frame.updateColumnSize('size', 166.5);
      frame.updateColumnSize('lastModified', 166.5);
    });
    expect(renders).toHaveBeenCalledTimes(1);
    expect(state().columnSizes).toEqual({ name: 500, size: 166.5, lastModified: 166.5, createdOn: 0 });
    expect(before).toEqual({ name: 300, size: 0, lastModified: 0, createdOn: 0 });
  });

  it('keeps the keyboard on its list when clicked anywhere, and asks to be selected when it is not', async () => {
    writeFileSync(folder.at('a file'), '');
    const sendSelectedPaneUp = vi.fn();
    const { list } = drawFrame({ isSelectedPane: false, id: 'right', sendSelectedPaneUp, initialPath: folder.root });
    await waitFor(() => expect(document.querySelector('.DirectoryItem')).not.toBeNull());
    act(() => (document.querySelector('.PathPanel') as HTMLElement).click());
    expect(sendSelectedPaneUp).toHaveBeenCalledExactlyOnceWith('right');
    expect(list().containsFocus()).toBe(true);
  });
});

describe('DirectoryHeader', () => {
  function drawHeader(width: number, change: Partial<IDirectoryHeaderProps> = {}) {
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
    rerender(<DirectoryHeader {...props} columnSizes={{ name: 1, size: 2, lastModified: 3, createdOn: 0 }} />);
    expect(updateColumnSize).toHaveBeenCalledTimes(3);
  });

  it('leaves the frame with all three measured widths and "createdOn" as it was', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('DirectoryHeader') ? 600 : 0;
    });
    const pane = drawPane(paneProps({ initialPath: '/' }));
    expect((pane.frame() as DirectoryWrapper).state.columnSizes).toEqual({ name: 300, size: 100, lastModified: 100, createdOn: 0 });
  });

  it('redraws for new widths only, not for a new path', () => {
    const renders = vi.spyOn(PathPanel.prototype, 'render');
    const headerRenders = vi.spyOn(DirectoryHeader.prototype, 'render');
    const { frame } = { frame: drawPane(paneProps({ initialPath: '/' })).frame() };
    headerRenders.mockClear();
    act(() => frame.updatePath('/usr'));
    expect(headerRenders).not.toHaveBeenCalled();
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
