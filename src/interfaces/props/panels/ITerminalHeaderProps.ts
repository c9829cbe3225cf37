import type { IThemeableProps } from '../common';

export interface ITerminalHeaderProps extends IThemeableProps {
  /** The shell's name as shown: without its folder. */
  shellName: string;
}
