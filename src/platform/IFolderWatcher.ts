export interface IWatchHandle {
  /** Ends the watch; its listener is never called again. */
  close(): void;
}

/** The platform's watch of one folder's own entries (not its sub-folders). */
export interface IFolderWatcher {
  /** Throws at once, with the platform's own error, when the folder cannot be watched. */
  watch(path: string, listener: () => void): IWatchHandle;
}
