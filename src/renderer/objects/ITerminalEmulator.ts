/** The side of a terminal emulator that a shell is joined to. */
export interface ITerminalEmulator {
  /** Typed or pasted input, encoded as terminal input. */
  onData(listener: (data: string) => void): { dispose(): void };
  write(data: string): void;
}
