import { PureComponent, type ReactNode } from 'react';
import type { ITerminalWrapperProps } from '../../../interfaces/props/wrappers';
import { getPlatform } from '../../../platform';
import { TerminalHeader, TerminalPane } from '../panels';

/** A pane's terminal as shown under its list: the shell's name above the emulator. */
export class TerminalWrapper extends PureComponent<ITerminalWrapperProps> {
  override render(): ReactNode {
    const { integratedTerminal, theme } = this.props;
    return (
      <div className="TerminalWrapper">
        <TerminalHeader shellName={getPlatform().path.basename(integratedTerminal.shellName)} theme={theme} />
        <TerminalPane integratedTerminal={integratedTerminal} theme={theme} />
      </div>
    );
  }
}
