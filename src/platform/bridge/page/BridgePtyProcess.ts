import type { IDisposable, IPtyProcess } from '../../IPseudoTerminal';
import type { BridgeClient } from './BridgeClient';

/** A pseudo-terminal process of the host, known to the page by its id. */
export class BridgePtyProcess implements IPtyProcess {
  constructor(
    private readonly client: BridgeClient,
    private readonly id: number,
    readonly pid: number,
  ) {}

  write(data: string): void {
    void this.client.call('pty.write', this.id, data).catch(() => undefined);
  }

  resize(cols: number, rows: number): void {
    void this.client.call('pty.resize', this.id, cols, rows).catch(() => undefined);
  }

  onData(listener: (data: string) => void): IDisposable {
    return this.client.on('pty.data', this.id, ({ data }) => listener(data));
  }

  onExit(listener: (exit: { exitCode: number; signal?: number }) => void): IDisposable {
    return this.client.on('pty.exit', this.id, (exit) => listener(exit));
  }

  acknowledge(characters: number): void {
    void this.client.call('pty.acknowledge', this.id, characters).catch(() => undefined);
  }

  kill(): void {
    void this.client.call('pty.kill', this.id).catch(() => undefined);
  }
}
