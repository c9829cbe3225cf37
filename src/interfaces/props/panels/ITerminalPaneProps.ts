/*
 * Hands a terminal pane its terminal from outside, with the theme.
 */
import type { IIntegratedTerminal } from '../../../renderer/objects';
import type { IThemeableProps } from '../common';

export interface ITerminalPaneProps extends IThemeableProps {
  integratedTerminal: IIntegratedTerminal;
}
