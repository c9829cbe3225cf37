import { Allotment, LayoutPriority, type AllotmentHandle } from 'allotment';
import memoizeOne from 'memoize-one';
import { Component, createRef, type MouseEvent, type ReactNode } from 'react';
import { Utils } from '../../../common/Utils';
import type { IHandlers, IKeyMap } from '../../../interfaces/models';
import type { IDirectoryWrapperProps } from '../../../interfaces/props/wrappers';
import type { IDirectoryWrapperState } from '../../../interfaces/states/wrappers';
import type { ColumnType } from '../../../interfaces/types';
import { DirectoryListHeight } from '../../objects';
import { KeyArea, KeyMapContext } from '../keys';
import { DirectoryHeader, DirectoryList, PathPanel } from '../panels';
import { TerminalWrapper } from './TerminalWrapper';

/**
 * The frame of one pane: its path panel, then a split with the list area (the column headers
 * above the scrolling list) on top and, while it is open, the pane's terminal below. It holds the
 * pane's path, column widths, the terminal's open flag and the list's height, and keeps the last
 * two in the view-state store.
 */
export class DirectoryWrapper extends Component<IDirectoryWrapperProps, IDirectoryWrapperState> {
  static override contextType = KeyMapContext;
  declare context: IKeyMap | undefined;

  private readonly handlers: IHandlers;
  private readonly directoryList = createRef<DirectoryList>();
  /** The list area, measured at the end of a drag of the divider. */
  private readonly directoryScrollArea = createRef<HTMLDivElement>();
  private readonly terminalArea = createRef<HTMLDivElement>();
  private readonly split = createRef<AllotmentHandle>();
  /** The height that the last drag in this frame's life left, in the stored form. */
  private prevScrollAreaHeight: string | undefined;
  /** The open flag as the last toggle left it, ahead of the state until the frame redraws. */
  private terminalOpenAfterToggles: boolean;
  /** The split's height when it last laid itself out. */
  private splitHeight: number | undefined;
  /** The window's chords for the toggle alone; the same record as long as the window's key map is. */
  private readonly terminalKeyMapOf = memoizeOne(
    (windowKeyMap: IKeyMap | undefined): IKeyMap => ({ toggleIntegratedTerminal: windowKeyMap?.toggleIntegratedTerminal ?? [] }),
  );

  constructor(props: IDirectoryWrapperProps) {
    super(props);
    const isTerminalOpen = this.isTerminalOpenAtStart();
    this.terminalOpenAfterToggles = isTerminalOpen;
    this.state = {
      path: props.initialPath,
      isTerminalOpen,
      columnSizes: { name: 50, size: 50, lastModified: 50, createdOn: 0 },
      directoryListHeight: isTerminalOpen ? this.heightToOpenWith() : DirectoryListHeight.whole,
    };
    this.storeDirectoryListHeight = this.storeDirectoryListHeight.bind(this);
    this.toggleIntegratedTerminal = this.toggleIntegratedTerminal.bind(this);
    this.updateColumnSize = this.updateColumnSize.bind(this);
    this.updatePath = this.updatePath.bind(this);
    this.selectThisPane = this.selectThisPane.bind(this);
    this.followSplitHeight = this.followSplitHeight.bind(this);
    this.handlers = { toggleIntegratedTerminal: this.toggleIntegratedTerminal };
  }

  /** The list height kept in the store for this side, read afresh at each asking. */
  get storedDirectoryScrollAreaHeight(): unknown {
    return this.props.persister.get(`dimensions.directoryScrollArea.${this.props.id}`);
  }

  override componentDidUpdate(_previousProps: IDirectoryWrapperProps, previousState: IDirectoryWrapperState): void {
    if (this.state.isTerminalOpen && !previousState.isTerminalOpen) {
      this.applyListHeight();
    }
  }

  override render(): ReactNode {
    const { id, theme } = this.props;
    const { path, isTerminalOpen } = this.state;
    const listHeight = this.listHeight();
    return (
      <KeyArea handlers={this.handlers} className="directoryWrapperKeys" aria-label={`${id} pane`} onClick={this.selectThisPane}>
        <div className="DirectoryWrapper">
          <PathPanel path={path} theme={theme} />
          <div className="terminalSplitArea">
            <Allotment
              ref={this.split}
              className="terminalSplit"
              vertical
              proportionalLayout={false}
              onChange={this.followSplitHeight}
              onDragEnd={this.storeDirectoryListHeight}
            >
              <Allotment.Pane
                preferredSize={isTerminalOpen ? DirectoryListHeight.toPixels(listHeight, window.innerHeight) : listHeight}
                priority={LayoutPriority.Low}
              >
                {this.renderListArea()}
              </Allotment.Pane>
              <Allotment.Pane visible={isTerminalOpen} priority={LayoutPriority.High}>
                {isTerminalOpen ? this.renderTerminal() : null}
              </Allotment.Pane>
            </Allotment>
          </div>
        </div>
      </KeyArea>
    );
  }

  /** The end of a drag of the divider: the list area's height is kept, for this frame and in the store. */
  storeDirectoryListHeight(): void {
    const listArea = this.directoryScrollArea.current;
    if (!listArea) {
      return;
    }
    const height = DirectoryListHeight.ofPixels(listArea.clientHeight);
    this.prevScrollAreaHeight = height;
    this.props.persister.set(`dimensions.directoryScrollArea.${this.props.id}`, height);
  }

  /**
   * Opens or closes the pane's terminal. Closing gives the keyboard back to the list; the terminal
   * and its shell run on, hidden, and opening shows the same one again.
   */
  toggleIntegratedTerminal(): void {
    const closing = this.terminalOpenAfterToggles;
    this.terminalOpenAfterToggles = !closing;
    if (closing) {
      this.giveListTheKeyboard();
    }
    this.props.persister.set(`terminal.${this.props.id}.isOpen`, !closing);
    this.setState({
      isTerminalOpen: !closing,
      directoryListHeight: closing ? DirectoryListHeight.whole : this.heightToOpenWith(),
    });
  }

  /** Each report builds on the widths left by the one before, also before a redraw. */
  updateColumnSize(columnType: ColumnType, newColumnSize: number): void {
    this.setState((previous) =>
      previous.columnSizes[columnType] === newColumnSize
        ? null
        : { columnSizes: { ...previous.columnSizes, [columnType]: newColumnSize } },
    );
  }

  /** The path's change goes to the list as its input, and to the pane's terminal while it follows the pane. */
  updatePath(path: string): void {
    this.setState({ path });
    if (this.props.settingsManager.settings.terminal.syncNavigation) {
      this.props.integratedTerminal.changeDirectory(path);
    }
  }

  private renderListArea(): ReactNode {
    const { id, isSelectedPane, sendSelectedPaneUp, directoryManager, statusNotifier, settingsManager, theme } = this.props;
    const { path, columnSizes } = this.state;
    return (
      <div className="directoryListArea" ref={this.directoryScrollArea}>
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
   * The terminal's views in a key area of their own, which lets only the chords of the toggle
   * out: every other key typed there belongs to the shell, not to a command of the pane or window.
   */
  private renderTerminal(): ReactNode {
    const { settingsManager, theme, integratedTerminal } = this.props;
    return (
      <div className="terminalArea" ref={this.terminalArea}>
        <KeyArea keyMap={this.terminalKeyMapOf(this.context)} handlers={this.handlers} className="terminalKeys">
          <TerminalWrapper settingsManager={settingsManager} theme={theme} integratedTerminal={integratedTerminal} />
        </KeyArea>
      </div>
    );
  }

  /** The setting alone decides when it is given; else the flag that the last toggle stored. */
  private isTerminalOpenAtStart(): boolean {
    const { displayAtStartup } = this.props.settingsManager.settings.terminal;
    if (displayAtStartup !== undefined) {
      return Boolean(displayAtStartup);
    }
    return Boolean(this.props.persister.get(`terminal.${this.props.id}.isOpen`));
  }

  /** The height that the last drag in this frame's life left, else the stored one, else 65 hundredths of the window. */
  private heightToOpenWith(): string {
    return (
      this.prevScrollAreaHeight ??
      DirectoryListHeight.fromStore(this.storedDirectoryScrollAreaHeight, window.innerHeight) ??
      DirectoryListHeight.openDefault
    );
  }

  private listHeight(): string {
    const { isTerminalOpen, directoryListHeight } = this.state;
    return isTerminalOpen ? (this.prevScrollAreaHeight ?? directoryListHeight) : DirectoryListHeight.whole;
  }

  /**
   * The split laid itself out: at its first showing, or at a new window size. A list area in
   * hundredths of the window follows the window; one in pixels keeps them.
   */
  private followSplitHeight(sizes: number[]): void {
    const height = sizes.reduce((total, size) => total + size, 0);
    if (sizes.length === 2 && height !== this.splitHeight) {
      this.splitHeight = height;
      this.applyListHeight();
    }
  }

  private applyListHeight(): void {
    const { splitHeight } = this;
    if (!this.state.isTerminalOpen || splitHeight === undefined) {
      return;
    }
    const listHeight = Math.min(splitHeight, DirectoryListHeight.toPixels(this.listHeight(), window.innerHeight));
    this.split.current?.resize([listHeight, splitHeight - listHeight]);
  }

  /**
   * A click anywhere in the pane makes it the selected pane, and keeps the keyboard on its list:
   * a click on the path panel, the headings or the terminal's header would otherwise leave the
   * keys with nothing that takes them. A click into the emulator leaves the keyboard there, for the shell.
   */
  private selectThisPane(event: MouseEvent<HTMLDivElement>): void {
    const emulatorArea = this.terminalArea.current?.querySelector('.TerminalPane');
    if (!emulatorArea?.contains(event.target as Node)) {
      this.giveListTheKeyboard();
    }
  }

  /** The pane whose list has the keyboard is the selected one. */
  private giveListTheKeyboard(): void {
    const { id, isSelectedPane, sendSelectedPaneUp } = this.props;
    if (!isSelectedPane) {
      sendSelectedPaneUp(id);
    }
    const list = this.directoryList.current;
    const keys = list?.KeysTrapper;
    // Where a row has the focus already, it keeps it: "enter" and its like are the row's.
    if (keys && !list?.containsFocus()) {
      Utils.autoFocus(keys);
    }
  }
}
