import { PureComponent, type ReactNode } from 'react';
import type { ITerminalHeaderProps } from '../../../interfaces/props/panels';

/** The bar atop a pane's terminal that names the shell running in it, and says when the terminal does not follow its pane. */
export class TerminalHeader extends PureComponent<ITerminalHeaderProps> {
  override render(): ReactNode {
    const { shellName, notFollowing, theme } = this.props;
    return (
      <div className="TerminalHeader" style={{ backgroundColor: theme.terminalHeader.backgroundColour }}>
        {notFollowing ? <span className="notFollowing">{`Not following the pane: ${notFollowing}`}</span> : null}
        <span className="shellName">{shellName}</span>
      </div>
    );
  }
}
