/** Desktop integration. */
export interface IDesktop {
  /** Opens a file or folder with the system's default program. */
  openPath(path: string): Promise<void>;
  /** Shows the item in the system's file explorer. */
  revealItem(path: string): Promise<void>;
  /** Opens an http or https address in the default browser. */
  openExternal(url: string): Promise<void>;
}
