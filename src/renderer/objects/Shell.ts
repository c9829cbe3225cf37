import { injectable } from 'inversify';
import { LoggedError } from '../../common/errors/LoggedError';
import { getPlatform, type IPtyProcess } from '../../platform';
import type { IShell } from './IShell';
import type { ITerminalEmulator } from './ITerminalEmulator';

// The pseudo-terminal needs some size before the first fit; the terminal's fit sets the real one.
const INITIAL_COLUMNS = 80;
const INITIAL_ROWS = 24;

/** One shell program in a pseudo-terminal of the platform, started in the user's home directory. */
@injectable()
export class Shell implements IShell {
  private process: IPtyProcess | undefined;

  spawn(shellName: string): void {
    const { pty, os } = getPlatform();
    this.process = pty.spawn(shellName, [], { cwd: os.homeDirectory, cols: INITIAL_COLUMNS, rows: INITIAL_ROWS });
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
    emulator.onData((data) => process.write(data));
    process.onData((data) => emulator.write(data));
  }
}
