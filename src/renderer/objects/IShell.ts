import type { ITerminalEmulator } from './ITerminalEmulator';

/** The pseudo-terminal process behind one terminal. */
export interface IShell {
  /** Starts the program; throws at once when it cannot be started, and then has no process. */
  spawn(shellName: string): void;
  write(data: string): void;
  resize(columns: number, rows: number): void;
  /** Joins the process to the emulator in both directions. */
  attach(emulator: ITerminalEmulator): void;
}
