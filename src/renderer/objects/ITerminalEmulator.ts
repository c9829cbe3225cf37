/** The side of a terminal emulator that a shell is joined to. */
export interface ITerminalEmulator {
  /** Typed or pasted input, encoded as terminal input. */
  onData(listener: (data: string) => void): { dispose(): void };
  /** `written` runs once the emulator has taken the data in, which is when the shell may send more. */
  write(data: string, written?: () => void): void;
}
