import { PureComponent, type ReactNode } from 'react';
import type { ITerminalHeaderProps } from '../../../interfaces/props/panels';

/** The bar atop a pane's terminal that names the shell running in it. */
export class TerminalHeader extends PureComponent<ITerminalHeaderProps> {
  override render(): ReactNode {
    const { shellName, theme } = this.props;
    return (
      <div className="TerminalHeader" style={{ backgroundColor: theme.terminalHeader.backgroundColour }}>
        {shellName}
      </div>
    );
  }
}
