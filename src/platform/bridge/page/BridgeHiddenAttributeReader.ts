import type { IHiddenAttributeReader } from '../../IHiddenAttributeReader';
import type { BridgeClient } from './BridgeClient';

export class BridgeHiddenAttributeReader implements IHiddenAttributeReader {
  constructor(private readonly client: BridgeClient) {}

  async readHidden(path: string): Promise<boolean | undefined> {
    return (await this.client.call('hidden.readHidden', path)) ?? undefined;
  }
}
