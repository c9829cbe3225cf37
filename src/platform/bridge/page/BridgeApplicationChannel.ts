import type { IApplicationChannel } from '../../IApplicationChannel';
import type { IBridgeConstants } from '../protocol';
import type { BridgeClient } from './BridgeClient';

export class BridgeApplicationChannel implements IApplicationChannel {
  readonly version: string;
  readonly applicationVerbose: string | undefined;

  constructor(
    private readonly client: BridgeClient,
    constants: IBridgeConstants,
  ) {
    this.version = constants.version;
    this.applicationVerbose = constants.applicationVerbose ?? undefined;
  }

  reloadWindow(): void {
    void this.client.call('application.reloadWindow').catch(() => undefined);
  }
}
