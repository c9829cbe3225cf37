import type { IFolderWatcher, IWatchHandle } from '../../IFolderWatcher';
import type { BridgeClient } from './BridgeClient';

let nextWatchId = 1;

/** Folder watches kept by the host; each has its own id, so two panes never share one. */
export class BridgeFolderWatcher implements IFolderWatcher {
  constructor(private readonly client: BridgeClient) {}

  watch(path: string, listener: () => void): IWatchHandle {
    const id = nextWatchId++;
    const subscription = this.client.on('watch.changed', id, () => listener());
    try {
      // Synchronous, so that a folder that cannot be watched throws here and now.
      this.client.callSync('watch.start', id, path);
    } catch (failure) {
      subscription.dispose();
      throw failure;
    }
    let open = true;
    return {
      close: (): void => {
        if (open) {
          open = false;
          subscription.dispose();
          void this.client.call('watch.close', id).catch(() => undefined);
        }
      },
    };
  }
}
