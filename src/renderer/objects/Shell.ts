import { injectable } from 'inversify';
import { LoggedError } from '../../common/errors/LoggedError';
import { getPlatform, type IDisposable, type IPtyProcess } from '../../platform';
import type { IShell, IShellExit, IShellStart } from './IShell';
import type { ITerminalEmulator } from './ITerminalEmulator';

// The pseudo-terminal needs some size before the first fit; the terminal's fit sets the real one.
const INITIAL_COLUMNS = 80;
const INITIAL_ROWS = 24;

/** One shell program at a time in a pseudo-terminal of the platform. */
@injectable()
export class Shell implements IShell {
  private process: IPtyProcess | undefined;
  /** The running process's subscriptions, which end with it. */
  private processSubscriptions: IDisposable[] = [];
  private readonly exitListeners = new Set<(exit: IShellExit) => void>();

  spawn(shellName: string, start: IShellStart = {}): void {
    const { pty, os } = getPlatform();
    const process = pty.spawn(shellName, [], {
      cwd: start.workingDirectory ?? os.homeDirectory,
      cols: start.columns ?? INITIAL_COLUMNS,
      rows: start.rows ?? INITIAL_ROWS,
      ...(start.integration ? { integration: start.integration } : {}),
    });
    this.process = process;
    this.processSubscriptions = [process.onExit((exit) => this.end(exit))];
  }

  write(data: string): void {
    this.process?.write(data);
  }

  resize(columns: number, rows: number): void {
    this.process?.resize(columns, rows);
  }

  attach(emulator: ITerminalEmulator): void {
    const process = this.process;
    if (!process) {
      throw new LoggedError('Could not write to shell process before spawning');
    }
    this.processSubscriptions.push(
      emulator.onData((data) => process.write(data)),
      // Acknowledged once the emulator has taken it in, which holds a program that prints faster
      // than the emulator shows: its output never piles up on the way.
      process.onData((data) => emulator.write(data, () => process.acknowledge(data.length))),
    );
  }

  onExit(listener: (exit: IShellExit) => void): IDisposable {
    this.exitListeners.add(listener);
    return { dispose: () => this.exitListeners.delete(listener) };
  }

  private end(exit: IShellExit): void {
    this.process = undefined;
    for (const subscription of this.processSubscriptions.splice(0)) {
      subscription.dispose();
    }
    const { exitCode, signal } = exit;
    for (const listener of [...this.exitListeners]) {
      listener(signal ? { exitCode, signal } : { exitCode });
    }
  }
}
