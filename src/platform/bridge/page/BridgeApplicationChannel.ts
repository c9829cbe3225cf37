/*
 * Gives the page the application's constants, fixed at construction, and a way to ask for a reload
 * through the bridge client.
 */
import type { IApplicationChannel } from '../../IApplicationChannel';
import type { IExtensionInstallation } from '../../IExtensionInstallation';
import { deserializeError, type IBridgeConstants } from '../protocol';
import type { BridgeClient } from './BridgeClient';

export class BridgeApplicationChannel implements IApplicationChannel {
  readonly version: string;
  readonly applicationVerbose: string | undefined;
  readonly developerToolsExtension: IExtensionInstallation | undefined;

  constructor(
    private readonly client: BridgeClient,
    constants: IBridgeConstants,
  ) {
    this.version = constants.version;
    // A null becomes undefined, the only absent value that the field's type allows.
    this.applicationVerbose = constants.applicationVerbose ?? undefined;
    const extension = constants.developerToolsExtension;
    // The failure keeps the frame's stack: that is where it was made.
    if (extension) {
      this.developerToolsExtension = 'failure' in extension ? { failure: deserializeError(extension.failure) } : { name: extension.name };
    }
  }

  reloadWindow(): void {
    // Nobody waits for the answer, so a failed call is swallowed here instead of surfacing as an
    // unhandled rejection.
    void this.client.call('application.reloadWindow').catch(() => undefined);
  }
}
