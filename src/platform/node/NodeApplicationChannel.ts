import type { IApplicationChannel } from '..';

// Placeholder until this facility is written.
export class NodeApplicationChannel implements IApplicationChannel {
  constructor() {
    throw new Error('NodeApplicationChannel is not available yet');
  }
  readonly version = '';
  readonly applicationVerbose = undefined;
  reloadWindow(): void {}
}
