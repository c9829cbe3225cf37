import type { IStateStore } from '../../IStateStore';
import type { BridgeClient } from './BridgeClient';

/** The host's view-state store; `set` returns once the value is stored. */
export class BridgeStateStore implements IStateStore {
  constructor(private readonly client: BridgeClient) {}

  get(key: string): unknown {
    return this.client.callSync('state.get', key);
  }

  set(key: string, value: unknown): void {
    this.client.callSync('state.set', key, value);
  }
}
