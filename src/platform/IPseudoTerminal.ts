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
  /**
   * Whether the started program itself is its terminal's foreground process, so that what is
   * written now reaches the program's own input and not another program that it runs; undefined
   * where the platform cannot tell.
   */
  isForeground(): Promise<boolean | undefined>;
}

/** Starts programs in pseudo-terminals; throws at once when the program cannot be started. */
export interface IPseudoTerminalSpawner {
  spawn(file: string, args: string[], options: IPtySpawnOptions): IPtyProcess;
}
