/*
 * Gives the command palette its named commands, beside the open flag, close request and theme.
 */
import type { IApplicationCommands } from '../../models';
import type { ICloseableProps, IOpenableProps, IThemeableProps } from '../common';

export interface ICommandPaletteProps extends ICloseableProps, IOpenableProps, IThemeableProps {
  applicationCommands: IApplicationCommands;
}
