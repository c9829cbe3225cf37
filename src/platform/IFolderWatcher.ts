export interface IWatchHandle {
  /** Ends the watch; its listener is never called again. */
  close(): void;
}

/**
 * The platform's watch of one folder's own entries (not its sub-folders). It also follows the
 * folder's place: when the path no longer leads to a folder (removed, moved away with a folder
 * above it, replaced by a file) the watch ends with one last notice, and a folder put in its
 * place is watched from then on, with a notice.
 */
export interface IFolderWatcher {
  /** Throws at once, with the platform's own error, when the folder cannot be watched. */
  watch(path: string, listener: () => void): IWatchHandle;
}
