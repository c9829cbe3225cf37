import type { IDirectoryManager } from '../../../common/managers';

export interface IDirectoryManageableProps {
  /** The one directory manager that the start-up resolves for the views. */
  directoryManager: IDirectoryManager;
}
