import type { IDisposable } from '../../platform';

/** One pane's terminal: an emulator joined to its shell, built at start-up and kept for the page's life. */
export interface IIntegratedTerminal {
  /** The name or full path of the shell that runs. */
  readonly shellName: string;
  /** Draws the terminal into the element and fits it there; the shell keeps its size. */
  openIn(element: HTMLElement): void;
  /** Fits the terminal to its element and gives the shell the new columns and rows. */
  fit(): void;
  /** The colour that the emulator's screen and its scrolling viewport stand on. */
  setBackgroundColour(colour: string): void;
  /**
   * Leaves the key presses for which the test holds to the page around the emulator: they are
   * neither typed into the shell nor stopped there. Every other key goes to the shell. Until the
   * returned disposable ends it; a later call takes the place of an earlier one.
   */
  letKeysThrough(test: (press: KeyboardEvent) => boolean): IDisposable;
  /**
   * The pane is in this folder now: a new shell starts there, and the shell is typed the line
   * that changes to it if it waits at its prompt. Nothing is typed while another program runs in
   * it, where the platform cannot tell, into a shell whose quoting is not known, or for a path
   * with a control character.
   */
  changeDirectory(pathToDirectory: string): void;
}
