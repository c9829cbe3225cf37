/*
 * Draws two directory panes in a split above a status bar, with a command palette beside them, and
 * holds the state they share: the selected pane, whether the palette is open, and the status
 * message and counts. Key commands arrive through the handlers given to the root key area, and
 * reports from the panes through one notifier and one selection callback. Each of these ends in a
 * state change, and the next render passes the result down again as props.
 */
import { Allotment } from 'allotment';
import { Component, type CSSProperties, type ReactNode } from 'react';
import type { IHandlers, IStatusNotifier } from '../../interfaces/models';
import type { IAppProps } from '../../interfaces/props';
import type { IAppState } from '../../interfaces/states';
import type { DirectoryPaneSide, StatusUpdate } from '../../interfaces/types';
import { getPlatform } from '../../platform';
import { ApplicationCommander } from '../objects';
import { KeyArea } from './keys';
import { CommandPalette } from './modals';
import { Status } from './panels';
import { DirectoryWrapper } from './wrappers';

/**
 * In milliseconds, counted from the latest notification.
 */
const STATUS_MESSAGE_DURATION = 2000;

/** The root view: both panes, the status bar and the command palette, and the state they share. */
export class App extends Component<IAppProps, IAppState> {
  private readonly handlers: IHandlers;
  private readonly statusNotifier: IStatusNotifier;
  /**
   * Undefined until the first notification; clearTimeout accepts that and does nothing.
   */
  private statusMessageTimeout: ReturnType<typeof setTimeout> | undefined;

  constructor(props: IAppProps) {
    super(props);
    this.state = {
      selectedPane: 'left',
      isCommandPaletteOpen: false,
      status: { message: '', itemCount: 0, chosenCount: 0 },
    };
    // Binding comes before the handlers object is built, since that object copies the references:
    // bound later, it would keep methods that lose `this` when called.
    this.openCommandPalette = this.openCommandPalette.bind(this);
    this.closeCommandPalette = this.closeCommandPalette.bind(this);
    this.switchPane = this.switchPane.bind(this);
    this.selectPane = this.selectPane.bind(this);
    this.handlers = {
      openCommandPalette: this.openCommandPalette,
      switchPane: this.switchPane,
    };
    // Built once and given to both panes, so they write to the same status and the last count
    // reported is the one shown.
    this.statusNotifier = {
      notify: (message: string) => this.updateStatus('notification', message),
      setItemCount: (itemCount: number) => this.updateStatus('itemCount', itemCount),
      setChosenCount: (chosenCount: number) => this.updateStatus('chosenCount', chosenCount),
    };
  }

  override componentWillUnmount(): void {
    // The page normally outlives the view; when it does not, the timer must not reach it.
    clearTimeout(this.statusMessageTimeout);
  }

  override render(): ReactNode {
    const theme = this.props.themeManager.theme;
    const keyMap = this.props.keysManager.keyMap;
    const { selectedPane, isCommandPaletteOpen, status } = this.state;
    const homeDirectory = (): string => getPlatform().os.homeDirectory;
    // The split library draws its divider, and its highlight while dragged, from these variables.
    const paneAreaStyle = {
      '--separator-border': theme.resizers.colour,
      '--focus-border': theme.resizers.colour,
      '--sash-hover-size': '2px',
    } as CSSProperties;
    // The palette is a sibling of the root key area, not a descendant, so key events inside it do
    // not bubble through that area.
    return (
      <div className="App">
        <KeyArea keyMap={keyMap} handlers={this.handlers} className="rootKeyArea" tabIndex={-1}>
          <div className="application" style={{ color: theme.primaryColour }}>
            <div className="paneArea" style={paneAreaStyle}>
              <Allotment className="paneSplit" defaultSizes={[50, 50]}>
                <Allotment.Pane>
                  {this.renderPane('left', selectedPane === 'left', homeDirectory(), this.props.leftTerminal)}
                </Allotment.Pane>
                <Allotment.Pane>
                  {this.renderPane('right', selectedPane === 'right', homeDirectory(), this.props.rightTerminal)}
                </Allotment.Pane>
              </Allotment>
            </div>
            <Status
              message={status.message}
              itemCount={status.itemCount}
              chosenCount={status.chosenCount}
              theme={theme}
            />
          </div>
        </KeyArea>
        <CommandPalette
          isOpen={isCommandPaletteOpen}
          onClose={this.closeCommandPalette}
          applicationCommands={ApplicationCommander.commands}
          theme={theme}
        />
      </div>
    );
  }

  private renderPane(
    id: DirectoryPaneSide,
    isSelectedPane: boolean,
    initialPath: string,
    integratedTerminal: IAppProps['leftTerminal'],
  ): ReactNode {
    return (
      <DirectoryWrapper
        id={id}
        initialPath={initialPath}
        isSelectedPane={isSelectedPane}
        sendSelectedPaneUp={this.selectPane}
        directoryManager={this.props.directoryManager}
        statusNotifier={this.statusNotifier}
        settingsManager={this.props.settingsManager}
        theme={this.props.themeManager.theme}
        integratedTerminal={integratedTerminal}
        persister={this.props.persister}
      />
    );
  }

  private selectPane(paneToSelect: DirectoryPaneSide): void {
    // Without this check, a pane reporting itself selected again would redraw the whole view, as
    // setState renders even when the value is the same.
    if (paneToSelect !== this.state.selectedPane) {
      this.setState({ selectedPane: paneToSelect });
    }
  }

  private switchPane(): void {
    this.selectPane(this.state.selectedPane === 'left' ? 'right' : 'left');
  }

  private openCommandPalette(): void {
    if (!this.state.isCommandPaletteOpen) {
      this.setState({ isCommandPaletteOpen: true });
    }
  }

  private closeCommandPalette(): void {
    if (this.state.isCommandPaletteOpen) {
      this.setState({ isCommandPaletteOpen: false });
    }
  }

  /**
   * setState merges only the top level, so each case copies the previous status and replaces one
   * field. The updater form matters when calls are batched: an item count of 12 followed by a
   * chosen count of 3 keeps both, whereas copying from `this.state` would put the old item count
   * back.
   */
  private updateStatus(kind: StatusUpdate, payload: string | number): void {
    switch (kind) {
      case 'itemCount':
        this.setState((previous) => ({ status: { ...previous.status, itemCount: Number(payload) } }));
        return;
      case 'chosenCount':
        this.setState((previous) => ({ status: { ...previous.status, chosenCount: Number(payload) } }));
        return;
      default:
        // The earlier timer is cancelled first, or it would cut the new message short: with
        // messages at 0 and 1500 ms, the second would vanish at 2000 instead of 3500.
        clearTimeout(this.statusMessageTimeout);
        this.statusMessageTimeout = setTimeout(() => {
          // Only the message is blanked; the counts stay as they are at that moment.
          this.setState((previous) => ({ status: { ...previous.status, message: '' } }));
        }, STATUS_MESSAGE_DURATION);
        this.setState((previous) => ({ status: { ...previous.status, message: String(payload) } }));
    }
  }
}
