export interface IDisposable {
  dispose(): void;
}

/**
 * The kinds of shell that Velkaro starts with start-up files of its own, which mark the start of
 * each main prompt and of each command in the shell's output. `posix` is read through ENV
 * (sh, dash, ash and the Korn shells), `yash` through its rcfile, `csh` by tcsh.
 */
export const SHELL_INTEGRATION_KINDS = ['bash', 'zsh', 'fish', 'posix', 'yash', 'csh'] as const;
export type ShellIntegrationKind = (typeof SHELL_INTEGRATION_KINDS)[number];

/** How a shell is started with Velkaro's marks. */
export interface IShellIntegration {
  kind: ShellIntegrationKind;
  /** Written with every mark, so that marks printed by anything else can be told apart; hexadecimal. */
  token: string;
}

export interface IPtySpawnOptions {
  cwd: string;
  cols: number;
  rows: number;
  /** The terminal type announced to the program (TERM). */
  name?: string;
  /** Starts the program, a shell of that kind, with Velkaro's marks; the user's own start-up files are still read. */
  integration?: IShellIntegration;
}

export interface IPtyProcess {
  readonly pid: number;
  write(data: string): void;
  resize(cols: number, rows: number): void;
  /**
   * Each piece of output, which the listener acknowledges once it has taken it: while too much
   * is unacknowledged the process is held (its writes wait), so that output that nothing keeps
   * up with piles up nowhere.
   */
  onData(listener: (data: string) => void): IDisposable;
  /** So many characters of the output have been taken. */
  acknowledge(characters: number): void;
  onExit(listener: (exit: { exitCode: number; signal?: number }) => void): IDisposable;
  kill(): void;
}

/** Starts programs in pseudo-terminals; throws at once when the program cannot be started. */
export interface IPseudoTerminalSpawner {
  spawn(file: string, args: string[], options: IPtySpawnOptions): IPtyProcess;
}
