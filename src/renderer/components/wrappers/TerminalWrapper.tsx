/*
 * Copies the terminal's notFollowing value into React state, because a change inside the terminal
 * object would not by itself redraw the header. The copy is taken at construction, again on
 * mounting, and at each reported change until unmounting.
 */
import { PureComponent, type ReactNode } from 'react';
import type { ITerminalWrapperProps } from '../../../interfaces/props/wrappers';
import type { ITerminalWrapperState } from '../../../interfaces/states/wrappers';
import type { IDisposable } from '../../../platform';
import { getPlatform } from '../../../platform';
import { TerminalHeader, TerminalPane } from '../panels';

/** A pane's terminal as shown under its list: the shell's name, and whether it follows the pane, above the emulator. */
export class TerminalWrapper extends PureComponent<ITerminalWrapperProps, ITerminalWrapperState> {
  private following: IDisposable | undefined;

  constructor(props: ITerminalWrapperProps) {
    super(props);
    this.state = { notFollowing: props.integratedTerminal.notFollowing };
  }

  override componentDidMount(): void {
    const { integratedTerminal } = this.props;
    // The callback reads the value afresh from the terminal given at mounting, so the subscription
    // holds only while the owner keeps passing that same terminal.
    this.following = integratedTerminal.onFollowingChange(() => this.setState({ notFollowing: integratedTerminal.notFollowing }));
    // What changed between the first drawing and the subscription.
    this.setState({ notFollowing: integratedTerminal.notFollowing });
  }

  override componentWillUnmount(): void {
    // Ends only the subscription, so that later changes no longer set state on a view that is
    // gone.
    this.following?.dispose();
    this.following = undefined;
  }

  /**
   * The header gets just the last part of the shell's path: "/bin/bash" shows as "bash".
   */
  override render(): ReactNode {
    const { integratedTerminal, theme } = this.props;
    return (
      <div className="TerminalWrapper">
        <TerminalHeader shellName={getPlatform().path.basename(integratedTerminal.shellName)} notFollowing={this.state.notFollowing} theme={theme} />
        <TerminalPane integratedTerminal={integratedTerminal} theme={theme} />
      </div>
    );
  }
}
