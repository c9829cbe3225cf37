import type { ICommonSettings } from '../../interfaces/models';

/** The provider of the merged settings, loaded on the first read and the same record after. */
export interface ISettingsManager {
  readonly settings: ICommonSettings;
}
