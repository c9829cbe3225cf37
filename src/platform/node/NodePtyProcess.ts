import type { IPty } from 'node-pty';
import type { IDisposable, IPtyProcess } from '..';

type IPtyExit = { exitCode: number; signal?: number };

/**
 * Output given out and not yet acknowledged, in characters, past which the process is held; it
 * goes on once no more than the low mark is left. Enough to keep the receiver busy between two
 * acknowledgements, little enough that a held program's output is worked through at once, so
 * that ctrl+c brings the prompt back straight away.
 */
const HIGH_WATERMARK = 128 * 1024;
const LOW_WATERMARK = 32 * 1024;
/**
 * How often a held process is looked at: node-pty drops the output left unread shortly after a
 * program has ended, so the output of one that has ended is read at once, held or not. There is
 * little of it: the program could write no more than the system's buffer of the terminal holds.
 */
const ENDED_CHECK_MS = 50;

function hasEnded(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** A program in a node-pty pseudo-terminal, held while its output is not taken. */
export class NodePtyProcess implements IPtyProcess {
  private unacknowledged = 0;
  /** Counts the pieces of output, so that the end can wait for the last of them. */
  private pieces = 0;
  private held = false;
  /** Once the program has ended, what it left is read whether taken or not. */
  private ended = false;
  private endedCheck: NodeJS.Timeout | undefined;
  private readonly exitListeners = new Set<(exit: IPtyExit) => void>();

  constructor(private readonly pty: IPty) {
    // No more is read from the pseudo-terminal while held: the program's writes wait in the
    // system's small buffer of it, and nothing grows here.
    pty.onData((data) => {
      this.pieces++;
      this.unacknowledged += data.length;
      if (!this.held && !this.ended && this.unacknowledged > HIGH_WATERMARK) {
        this.hold();
      }
    });
    pty.onExit((exit) => this.exited(exit));
  }

  get pid(): number {
    return this.pty.pid;
  }

  write(data: string): void {
    this.pty.write(data);
  }

  resize(cols: number, rows: number): void {
    this.pty.resize(cols, rows);
  }

  onData(listener: (data: string) => void): IDisposable {
    return this.pty.onData(listener);
  }

  acknowledge(characters: number): void {
    this.unacknowledged = Math.max(0, this.unacknowledged - characters);
    if (this.held && this.unacknowledged <= LOW_WATERMARK) {
      this.release();
    }
  }

  onExit(listener: (exit: IPtyExit) => void): IDisposable {
    this.exitListeners.add(listener);
    return { dispose: () => this.exitListeners.delete(listener) };
  }

  kill(): void {
    this.pty.kill();
  }

  /**
   * The end is told after the program's last output: node-pty may give out some of it after
   * the end, and what waited behind the hold goes out once it is let go, a read at a time.
   */
  private exited(exit: IPtyExit): void {
    this.ended = true;
    if (this.held) {
      this.release();
    }
    this.afterLastOutput(() => [...this.exitListeners].forEach((listener) => listener(exit)));
  }

  /** Once a turn of the event loop has passed without output. */
  private afterLastOutput(then: () => void): void {
    const seen = this.pieces;
    setImmediate(() => (this.pieces === seen ? then() : this.afterLastOutput(then)));
  }

  private hold(): void {
    this.held = true;
    this.pty.pause();
    this.endedCheck = setInterval(() => {
      if (hasEnded(this.pid)) {
        this.ended = true;
        this.release();
      }
    }, ENDED_CHECK_MS);
    this.endedCheck.unref();
  }

  private release(): void {
    this.held = false;
    clearInterval(this.endedCheck);
    this.endedCheck = undefined;
    this.pty.resume();
  }
}
