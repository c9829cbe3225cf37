import { throttle } from 'es-toolkit';
import { PureComponent, createRef, type ReactNode } from 'react';
import type { IKeyMap } from '../../../interfaces/models';
import type { ITerminalPaneProps } from '../../../interfaces/props/panels';
import type { IDisposable } from '../../../platform';
import { KeyMapContext, KeyMapMatcher } from '../keys';

/** A drag of a divider reports sizes in a stream; the shell is resized at most this often. */
const REFIT_INTERVAL_MS = 200;

/**
 * The area that a pane's terminal is drawn in, kept fitted to it. The terminal outlives it: a
 * new area shows the same emulator with its screen and scrollback. Keys typed in it go to the
 * shell, except the chords of the key map around it, which the key areas around it handle.
 */
export class TerminalPane extends PureComponent<ITerminalPaneProps> {
  static override contextType = KeyMapContext;
  declare context: IKeyMap | undefined;

  private readonly terminalContainer = createRef<HTMLDivElement>();
  private readonly refit = throttle(() => this.handleResize(), REFIT_INTERVAL_MS);
  /** What this view started, ended when it goes. */
  private readonly owned: IDisposable[] = [];

  override componentDidMount(): void {
    const area = this.terminalContainer.current;
    if (!area) {
      return;
    }
    const { integratedTerminal, theme } = this.props;
    integratedTerminal.setBackgroundColour(theme.terminalPane.backgroundColour);
    this.owned.push(integratedTerminal.letKeysThrough((press) => this.isCommandChord(press)));
    integratedTerminal.openIn(area);
    const sizeWatch = new ResizeObserver(() => this.refit());
    sizeWatch.observe(area);
    this.owned.push({ dispose: () => sizeWatch.disconnect() }, { dispose: () => this.refit.cancel() });
  }

  override componentWillUnmount(): void {
    for (const owned of this.owned.splice(0)) {
      owned.dispose();
    }
  }

  override render(): ReactNode {
    return (
      <div className="TerminalPane" style={{ backgroundColor: this.props.theme.terminalPane.backgroundColour }}>
        <div className="terminalContainer" ref={this.terminalContainer} />
      </div>
    );
  }

  /** The emulator and the shell take the area's new size, while the area is on screen. */
  handleResize(): void {
    if (this.terminalContainer.current) {
      this.props.integratedTerminal.fit();
    }
  }

  private isCommandChord(press: KeyboardEvent): boolean {
    return this.context !== undefined && KeyMapMatcher.of(this.context).commandsFor(press).length > 0;
  }
}
