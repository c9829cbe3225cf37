export interface IDisposable {
  dispose(): void;
}

export interface IPtySpawnOptions {
  cwd: string;
  cols: number;
  rows: number;
  /** The terminal type announced to the program (TERM). */
  name?: string;
}

export interface IPtyProcess {
  readonly pid: number;
  write(data: string): void;
  resize(cols: number, rows: number): void;
  onData(listener: (data: string) => void): IDisposable;
  onExit(listener: (exit: { exitCode: number; signal?: number }) => void): IDisposable;
  kill(): void;
}

/** Starts programs in pseudo-terminals; throws at once when the program cannot be started. */
export interface IPseudoTerminalSpawner {
  spawn(file: string, args: string[], options: IPtySpawnOptions): IPtyProcess;
}
