import type { IFolderWatcher, IWatchHandle } from '..';
import { NodeFolderWatch } from './NodeFolderWatch';

/** Node's watch of one folder's own entries, which follows the folder's place too. */
export class NodeFolderWatcher implements IFolderWatcher {
  watch(path: string, listener: () => void): IWatchHandle {
    return new NodeFolderWatch(path, listener);
  }
}
