/*
 * Hands the whole list of paths to the host in one asynchronous call, whose answer settles the
 * promise.
 */
import type { ITrash } from '../../ITrash';
import type { BridgeClient } from './BridgeClient';

export class BridgeTrash implements ITrash {
  constructor(private readonly client: BridgeClient) {}

  moveToTrash(paths: string[]): Promise<void> {
    return this.client.call('trash.moveToTrash', paths);
  }
}
