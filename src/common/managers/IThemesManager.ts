import type { ITheme } from '../../interfaces/models';

/** The provider of the merged theme, loaded on the first read and the same record after. */
export interface IThemesManager {
  readonly theme: ITheme;
}
