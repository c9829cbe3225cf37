import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { IPty } from 'node-pty';
import type { IDisposable, IPtyProcess } from '..';

// macOS keeps this many characters of a program's name for its process.
const MAC_PROCESS_NAME_LENGTH = 16;

/** The foreground process group of the process's terminal, from its line in /proc. */
async function terminalForegroundGroup(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/stat`, 'utf8');
  // The fields after the program's name, which may itself hold spaces and parentheses:
  // state, parent, process group, session, terminal, then the terminal's foreground group.
  return Number(status.slice(status.lastIndexOf(')') + 2).split(' ')[5]);
}

/** A program in a node-pty pseudo-terminal. */
export class NodePtyProcess implements IPtyProcess {
  constructor(
    private readonly pty: IPty,
    /** The program as it was started, with its folder. */
    private readonly program: string,
  ) {}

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

  onExit(listener: (exit: { exitCode: number; signal?: number }) => void): IDisposable {
    return this.pty.onExit(listener);
  }

  kill(): void {
    this.pty.kill();
  }

  async isForeground(): Promise<boolean | undefined> {
    switch (process.platform) {
      case 'linux':
        // A shell with job control runs each job in a process group of its own and leads its
        // own group. node-pty's name of the foreground process cannot tell a script that the
        // shell runs ("bash x.sh") from the shell, nor an ended shell from a live one.
        try {
          return (await terminalForegroundGroup(this.pid)) === this.pid;
        } catch {
          return false;
        }
      case 'darwin':
        return this.pty.process === path.basename(this.program).slice(0, MAC_PROCESS_NAME_LENGTH);
      default:
        // On Windows node-pty only ever names the program it started.
        return undefined;
    }
  }
}
