import type { IDisposable, IPtyProcess } from '../../IPseudoTerminal';
import type { BridgeClient } from './BridgeClient';

/**
 * The most characters of typed input that one call carries: far below what one message of the
 * bridge may hold, so that a paste of any size crosses, in order, in calls of this size.
 */
const WRITE_PIECE_LENGTH = 1024 * 1024;

/** `data` in pieces of at most `WRITE_PIECE_LENGTH` characters, none of which splits a surrogate pair. */
function piecesOf(data: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < data.length; ) {
    let end = Math.min(start + WRITE_PIECE_LENGTH, data.length);
    const last = data.charCodeAt(end - 1);
    if (end < data.length && last >= 0xd800 && last <= 0xdbff) {
      end--;
    }
    pieces.push(data.slice(start, end));
    start = end;
  }
  return pieces;
}

/** A pseudo-terminal process of the host, known to the page by its id. */
export class BridgePtyProcess implements IPtyProcess {
  constructor(
    private readonly client: BridgeClient,
    private readonly id: number,
    readonly pid: number,
  ) {}

  write(data: string): void {
    for (const piece of piecesOf(data)) {
      void this.client.call('pty.write', this.id, piece).catch(() => undefined);
    }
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
