import type { ICopyOptions, IExaminedEntries, IItemStatus, IWriteFileOptions, TextEncoding } from '../../platform';

/** The asynchronous file-system operations of the directory service. */
export interface IFileSystemWrapper {
  lstatAsync(path: string): Promise<IItemStatus>;
  /** The status of what the path leads to, links followed. */
  statAsync(path: string): Promise<IItemStatus>;
  rmdirAsync(path: string): Promise<void>;
  unlinkAsync(path: string): Promise<void>;
  renameAsync(oldPath: string, newPath: string): Promise<void>;
  /** Renames only while nothing is at `newPath` ("EEXIST" otherwise), whatever another program does meanwhile. */
  renameNoReplaceAsync(oldPath: string, newPath: string): Promise<void>;
  /** The path with every link on the way followed. */
  realpathAsync(path: string): Promise<string>;
  mkdirAsync(path: string, mode?: number | string): Promise<void>;
  /**
   * Copies a file or a whole tree to `targetPath` (the copy itself); never replaces, copies links
   * as links, keeps modes; whole or, having failed, not there; refuses named pipes, sockets and devices.
   */
  copyAsync(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void>;
  writeFileAsync(path: string, data: string, options?: IWriteFileOptions | TextEncoding): Promise<void>;
  accessAsync(path: string, mode?: number): Promise<void>;
  /** Entry names always come as UTF-8 text, so that they can cross the bridge; see `EntryNames` for those that are not. */
  readdirAsync(path: string): Promise<string[]>;
  /** Moves a tree to another file system, removing from the source only what it carried (see `IFileSystem.moveAcross`). */
  moveAcrossAsync(sourcePath: string, targetPath: string): Promise<void>;
  /**
   * What `readdirAsync` of the folder, then `lstatAsync` and (where that answered) `accessAsync`
   * for reading of each entry, and `statAsync` of each link, would tell, in one call whose entries come in chunks, in the order
   * of the names; it fails where `readdirAsync` would. Undefined where it cannot answer just as
   * those calls would: the listing then makes them one by one.
   */
  examineFolderAsync?(path: string, onEntries: (entries: IExaminedEntries) => void): Promise<void> | undefined;
}
