import type { IItemStatus, IWriteFileOptions } from '../../platform';

/** The nine asynchronous file-system operations of the directory service. */
export interface IFileSystemWrapper {
  lstatAsync(path: string): Promise<IItemStatus>;
  rmdirAsync(path: string): Promise<void>;
  unlinkAsync(path: string): Promise<void>;
  renameAsync(oldPath: string, newPath: string): Promise<void>;
  mkdirAsync(path: string, mode?: number | string): Promise<void>;
  copyAsync(sourcePath: string, targetPath: string): Promise<void>;
  writeFileAsync(path: string, data: string, options?: IWriteFileOptions | string): Promise<void>;
  accessAsync(path: string, mode?: number): Promise<void>;
  readdirAsync(path: string, options?: { encoding?: string } | string): Promise<string[]>;
}
