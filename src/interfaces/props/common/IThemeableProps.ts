import type { ITheme } from '../../models';

export interface IThemeableProps {
  /** The merged theme: one record for the page's life. */
  theme: ITheme;
}
