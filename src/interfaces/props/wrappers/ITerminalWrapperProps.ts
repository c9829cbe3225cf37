/*
 * Takes the same terminal and theme as the terminal pane's props, plus the settings manager.
 */
import type { IIntegratedTerminal } from '../../../renderer/objects';
import type { ISettingsManageableProps, IThemeableProps } from '../common';

export interface ITerminalWrapperProps extends ISettingsManageableProps, IThemeableProps {
  integratedTerminal: IIntegratedTerminal;
}
