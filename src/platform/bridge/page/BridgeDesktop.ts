import type { IDesktop } from '../../IDesktop';
import type { BridgeClient } from './BridgeClient';

/** Open, reveal and open-external, done by the host (which checks addresses again). */
export class BridgeDesktop implements IDesktop {
  constructor(private readonly client: BridgeClient) {}

  openPath(path: string): Promise<void> {
    return this.client.call('desktop.openPath', path);
  }

  revealItem(path: string): Promise<void> {
    return this.client.call('desktop.revealItem', path);
  }

  openExternal(url: string): Promise<void> {
    return this.client.call('desktop.openExternal', url);
  }
}
