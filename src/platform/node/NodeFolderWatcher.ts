import type { IFileSystem, IFolderWatcher, IWatchHandle } from '..';
import { NodeFolderWatch } from './NodeFolderWatch';

/** Node's watch of one folder's own entries, which follows the folder's place too. */
export class NodeFolderWatcher implements IFolderWatcher {
  constructor(private readonly fileSystem: () => IFileSystem) {}

  watch(path: string, listener: () => void): IWatchHandle {
    return new NodeFolderWatch(path, listener, this.fileSystem());
  }
}
