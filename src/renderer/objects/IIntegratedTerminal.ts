/** One pane's terminal: an emulator joined to its shell, built at start-up and kept for the page's life. */
export interface IIntegratedTerminal {
  /** The name or full path of the shell that runs. */
  readonly shellName: string;
  /** Draws the terminal into the element and fits it there; the shell keeps its size. */
  openIn(element: HTMLElement): void;
  /** Fits the terminal to its element and gives the shell the new columns and rows. */
  fit(): void;
  /** Sends the shell the line that changes to the folder; a path with a control character sends nothing. */
  changeDirectory(pathToDirectory: string): void;
}
