import type { IDisposable } from '../../platform';

/** One pane's terminal: an emulator joined to its shell, built at start-up and kept for the page's life. */
export interface IIntegratedTerminal {
  /** The name or full path of the shell that runs. */
  readonly shellName: string;
  /**
   * Why the terminal does not follow its pane, in a few words, once the pane has asked it to:
   * the shell's quoting is not known, the shell does not mark its prompts, or the latest folder
   * could not be typed; undefined while it follows.
   */
  readonly notFollowing: string | undefined;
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
  /** Tells the listener each time `notFollowing` changes, until the returned disposable ends it. */
  onFollowingChange(listener: () => void): IDisposable;
  /**
   * The pane is in this folder now: a new shell starts there, and the shell is typed the line
   * that changes to it if it waits at an untouched main prompt. Nothing is typed while another
   * program runs in it, while anything is on its line, where the platform cannot tell, into a
   * shell whose quoting is not known, for a path with a control character or for a line too long
   * for the shell.
   */
  changeDirectory(pathToDirectory: string): void;
}
