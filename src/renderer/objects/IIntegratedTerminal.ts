/** One pane's terminal: an emulator joined to its shell, built at start-up and kept for the page's life. */
export interface IIntegratedTerminal {
  /** The name or full path of the shell that runs. */
  readonly shellName: string;
  /** Draws the terminal into the element and fits it there; the shell keeps its size. */
  openIn(element: HTMLElement): void;
  /** Fits the terminal to its element and gives the shell the new columns and rows. */
  fit(): void;
  /**
   * The pane is in this folder now: a new shell starts there, and the shell is typed the line
   * that changes to it if it waits at its prompt. Nothing is typed while another program runs in
   * it, where the platform cannot tell, into a shell whose quoting is not known, or for a path
   * with a control character.
   */
  changeDirectory(pathToDirectory: string): void;
}
