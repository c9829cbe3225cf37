import { watch } from 'node:fs';
import type { IFolderWatcher, IWatchHandle } from '..';

/** Node's watch of one folder's own entries. */
export class NodeFolderWatcher implements IFolderWatcher {
  watch(path: string, listener: () => void): IWatchHandle {
    // Throws at once (ENOENT, EACCES, ...) when the folder cannot be watched.
    const folderWatcher = watch(path);
    let open = true;
    const close = (): void => {
      if (open) {
        open = false;
        folderWatcher.close();
      }
    };
    folderWatcher.on('change', () => {
      if (open) {
        listener();
      }
    });
    // A watch whose folder went away (or can no longer be read) reports an error event, which
    // would end the process if nobody listened. The watch ends, and its owner hears one last
    // notice so that it looks at its folder again and finds out what became of it.
    folderWatcher.on('error', () => {
      if (open) {
        close();
        listener();
      }
    });
    return { close };
  }
}
