/*
 * Gives the path panel the path as text, with the theme.
 */
import type { IThemeableProps } from '../common';

export interface IPathPanelProps extends IThemeableProps {
  path: string;
}
