/*
 * Asks the host for hidden attributes and turns its null answers back into undefined.
 */
import type { IHiddenAttributeReader } from '../../IHiddenAttributeReader';
import type { BridgeClient } from './BridgeClient';

export class BridgeHiddenAttributeReader implements IHiddenAttributeReader {
  constructor(private readonly client: BridgeClient) {}

  async readHidden(path: string): Promise<boolean | undefined> {
    // Only null is replaced: an answer of false stays false.
    return (await this.client.call('hidden.readHidden', path)) ?? undefined;
  }

  async readHiddenInFolder(path: string): Promise<Map<string, boolean> | undefined> {
    const hidden = await this.client.call('hidden.readHiddenInFolder', path);
    // An empty list still gives an empty Map.
    return hidden ? new Map(hidden) : undefined;
  }
}
