/*
 * Joins the shared directory manager, settings and persister props with the key and theme managers
 * and a left and a right terminal, so the root view is handed these objects ready made.
 */
import type { IKeysManager, IThemesManager } from '../../common/managers';
import type { IIntegratedTerminal } from '../../renderer/objects';
import type { IDirectoryManageableProps, IPersistableProps, ISettingsManageableProps } from './common';

/** The root view's inputs, given once by the start-up. */
export interface IAppProps extends IDirectoryManageableProps, ISettingsManageableProps, IPersistableProps {
  keysManager: IKeysManager;
  themeManager: IThemesManager;
  leftTerminal: IIntegratedTerminal;
  rightTerminal: IIntegratedTerminal;
}
