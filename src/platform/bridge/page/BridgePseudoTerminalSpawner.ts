import type { IPseudoTerminalSpawner, IPtyProcess, IPtySpawnOptions } from '../../IPseudoTerminal';
import type { BridgeClient } from './BridgeClient';
import { BridgePtyProcess } from './BridgePtyProcess';

let nextTerminalId = 1;

/** Starts pseudo-terminals in the host; the start is synchronous so that a missing program throws at once. */
export class BridgePseudoTerminalSpawner implements IPseudoTerminalSpawner {
  constructor(private readonly client: BridgeClient) {}

  spawn(file: string, args: string[], options: IPtySpawnOptions): IPtyProcess {
    const id = nextTerminalId++;
    const { pid } = this.client.callSync('pty.spawn', id, file, args, options);
    return new BridgePtyProcess(this.client, id, pid);
  }
}
