import { Component, createRef, type ReactNode } from 'react';
import { Utils } from '../../../common/Utils';
import type { IHandlers } from '../../../interfaces/models';
import type { IDirectoryWrapperProps } from '../../../interfaces/props/wrappers';
import type { IDirectoryWrapperState } from '../../../interfaces/states/wrappers';
import type { ColumnType } from '../../../interfaces/types';
import { KeyArea } from '../keys';
import { DirectoryHeader, DirectoryList, PathPanel } from '../panels';

/**
 * The frame of one pane: its path panel, then the list area with the column headers above the
 * scrolling list. It holds the pane's path and column widths; its children report changes up.
 */
export class DirectoryWrapper extends Component<IDirectoryWrapperProps, IDirectoryWrapperState> {
  private readonly handlers: IHandlers = {};
  private readonly directoryList = createRef<DirectoryList>();

  constructor(props: IDirectoryWrapperProps) {
    super(props);
    this.state = {
      path: props.initialPath,
      columnSizes: { name: 50, size: 50, lastModified: 50, createdOn: 0 },
    };
    this.updatePath = this.updatePath.bind(this);
    this.updateColumnSize = this.updateColumnSize.bind(this);
    this.selectThisPane = this.selectThisPane.bind(this);
  }

  override render(): ReactNode {
    const { id, theme } = this.props;
    const { path } = this.state;
    return (
      <KeyArea handlers={this.handlers} className="directoryWrapperKeys" aria-label={`${id} pane`} onClick={this.selectThisPane}>
        <div className="DirectoryWrapper">
          <PathPanel path={path} theme={theme} />
          {this.renderListArea()}
        </div>
      </KeyArea>
    );
  }

  /** The path's change goes to the list as its input, and to the pane's terminal while it follows the pane. */
  updatePath(path: string): void {
    this.setState({ path });
    if (this.props.settingsManager.settings.terminal.syncNavigation) {
      this.props.integratedTerminal.changeDirectory(path);
    }
  }

  /** Each report builds on the widths left by the one before, also before a redraw. */
  updateColumnSize(columnType: ColumnType, newColumnSize: number): void {
    this.setState((previous) =>
      previous.columnSizes[columnType] === newColumnSize
        ? null
        : { columnSizes: { ...previous.columnSizes, [columnType]: newColumnSize } },
    );
  }

  private renderListArea(): ReactNode {
    const { id, isSelectedPane, sendSelectedPaneUp, directoryManager, statusNotifier, settingsManager, theme } = this.props;
    const { path, columnSizes } = this.state;
    return (
      <div className="directoryListArea">
        <DirectoryHeader columnSizes={columnSizes} updateColumnSize={this.updateColumnSize} theme={theme} />
        <div className="directoryListRegion">
          <div className="directoryScrollArea" style={{ backgroundColor: theme.primaryBackgroundColour }}>
            <DirectoryList
              ref={this.directoryList}
              id={id}
              path={path}
              isSelectedPane={isSelectedPane}
              sendSelectedPaneUp={sendSelectedPaneUp}
              sendPathUp={this.updatePath}
              directoryManager={directoryManager}
              statusNotifier={statusNotifier}
              settingsManager={settingsManager}
              theme={theme}
              columnSizes={columnSizes}
            />
          </div>
        </div>
      </div>
    );
  }

  /**
   * A click anywhere in the pane makes it the selected pane, and keeps the keyboard on its list:
   * a click on the path panel or the headings would otherwise leave the list without the focus.
   */
  private selectThisPane(): void {
    const { id, isSelectedPane, sendSelectedPaneUp } = this.props;
    if (!isSelectedPane) {
      sendSelectedPaneUp(id);
    }
    const keys = this.directoryList.current?.KeysTrapper;
    if (keys && !this.directoryList.current?.containsFocus()) {
      Utils.autoFocus(keys);
    }
  }
}
