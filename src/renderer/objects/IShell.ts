import type { IDisposable, IShellIntegration } from '../../platform';
import type { ITerminalEmulator } from './ITerminalEmulator';

/** How a shell's process ended. */
export interface IShellExit {
  exitCode: number;
  /** The signal that ended it, if one did. */
  signal?: number;
}

/** Where and how a shell starts. */
export interface IShellStart {
  /** The user's home directory when not given. */
  workingDirectory?: string;
  /** The size of its pseudo-terminal; some size is given when none is. */
  columns?: number;
  rows?: number;
  /** Starts it with Velkaro's marks of its prompts and commands. */
  integration?: IShellIntegration;
}

/** The pseudo-terminal process behind one terminal; after one ends, another can be spawned. */
export interface IShell {
  /** Starts the program; throws at once when it cannot be started, and then has no process. */
  spawn(shellName: string, start?: IShellStart): void;
  /** Dropped while no process runs. */
  write(data: string): void;
  /** Dropped while no process runs. */
  resize(columns: number, rows: number): void;
  /**
   * Joins the running process to the emulator in both directions, until the process ends; the
   * process is held while the emulator has not taken in enough of its output.
   */
  attach(emulator: ITerminalEmulator): void;
  /** Tells the listener of each process that ends, after its process has left the emulator. */
  onExit(listener: (exit: IShellExit) => void): IDisposable;
}
