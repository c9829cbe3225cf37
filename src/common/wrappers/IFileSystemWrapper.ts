import type { ICopyOptions, IExaminedEntries, IItemStatus, IWriteFileOptions, TextEncoding } from '../../platform';

/** The asynchronous file-system operations of the directory service. */
export interface IFileSystemWrapper {
  lstatAsync(path: string): Promise<IItemStatus>;
  /** The status of what the path leads to, links followed. */
  statAsync(path: string): Promise<IItemStatus>;
  rmdirAsync(path: string): Promise<void>;
  unlinkAsync(path: string): Promise<void>;
  renameAsync(oldPath: string, newPath: string): Promise<void>;
  mkdirAsync(path: string, mode?: number | string): Promise<void>;
  /** Copies a file or a whole tree to `targetPath` (the copy itself); never replaces, copies links as links, keeps modes. */
  copyAsync(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void>;
  writeFileAsync(path: string, data: string, options?: IWriteFileOptions | TextEncoding): Promise<void>;
  accessAsync(path: string, mode?: number): Promise<void>;
  /** Entry names always come as UTF-8 text, so that they can cross the bridge. */
  readdirAsync(path: string): Promise<string[]>;
  /** Removes a file or a folder with everything in it; only a move across file systems needs it. */
  removeTreeAsync(path: string): Promise<void>;
  /**
   * What `readdirAsync` of the folder, then `lstatAsync` and (where that answered) `accessAsync`
   * for reading of each entry, and `statAsync` of each link, would tell, in one call whose entries come in chunks, in the order
   * of the names; it fails where `readdirAsync` would. Undefined where it cannot answer just as
   * those calls would: the listing then makes them one by one.
   */
  examineFolderAsync?(path: string, onEntries: (entries: IExaminedEntries) => void): Promise<void> | undefined;
}
