import type { IDisposable } from '../../platform';
import type { ITerminalEmulator } from './ITerminalEmulator';

/** How a shell's process ended. */
export interface IShellExit {
  exitCode: number;
  /** The signal that ended it, if one did. */
  signal?: number;
}

/** The pseudo-terminal process behind one terminal; after one ends, another can be spawned. */
export interface IShell {
  /**
   * Starts the program in the folder, the user's home directory when none is given; throws at
   * once when it cannot be started, and then has no process.
   */
  spawn(shellName: string, workingDirectory?: string): void;
  /** Dropped while no process runs. */
  write(data: string): void;
  /** Dropped while no process runs. */
  resize(columns: number, rows: number): void;
  /** Joins the running process to the emulator in both directions, until the process ends. */
  attach(emulator: ITerminalEmulator): void;
  /** Tells the listener of each process that ends, after its process has left the emulator. */
  onExit(listener: (exit: IShellExit) => void): IDisposable;
  /**
   * Whether the shell itself is its terminal's foreground process, so that what is written now
   * reaches the shell and no program that it runs; false without a process and where the
   * platform cannot tell.
   */
  isForeground(): Promise<boolean>;
}
