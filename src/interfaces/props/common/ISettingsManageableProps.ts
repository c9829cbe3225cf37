/*
 * Mixed into the props of views that need the settings manager, from the root view to the goto
 * box.
 */
import type { ISettingsManager } from '../../../common/managers';

export interface ISettingsManageableProps {
  settingsManager: ISettingsManager;
}
