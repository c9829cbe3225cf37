import type { IThemeableProps } from '../common';

export interface ITerminalHeaderProps extends IThemeableProps {
  /** The shell's name as shown: without its folder. */
  shellName: string;
  /** Why the terminal does not follow its pane, in a few words; absent while it follows. */
  notFollowing?: string | undefined;
}
