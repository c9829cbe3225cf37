import type { Stats } from 'node:fs';
import { access, cp, lstat, lutimes, mkdir, readdir, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import type { ICopyOptions, IExaminedEntries, IFileSystem, IItemStatus, IWriteFileOptions, TextEncoding } from '..';
import { NodeFolderExaminer } from './NodeFolderExaminer';
import { readRegularTextFileSync, writeRegularFile } from './regularFiles';

/**
 * Node's own file-system calls; failures keep Node's error and its `code`. Files are read and
 * written only when they are regular files: a named pipe, a socket or a device is refused.
 */
export class NodeFileSystem implements IFileSystem {
  private examiner: NodeFolderExaminer | undefined;

  async lstat(path: string): Promise<IItemStatus> {
    return NodeFileSystem.itemStatus(await lstat(path));
  }

  async stat(path: string): Promise<IItemStatus> {
    return NodeFileSystem.itemStatus(await stat(path));
  }

  readdir(path: string): Promise<string[]> {
    return readdir(path);
  }

  async mkdir(path: string, mode?: number | string): Promise<void> {
    await mkdir(path, mode === undefined ? undefined : { mode });
  }

  writeFile(path: string, data: string, options?: IWriteFileOptions | TextEncoding): Promise<void> {
    return writeRegularFile(path, data, typeof options === 'string' ? { encoding: options } : options);
  }

  rename(oldPath: string, newPath: string): Promise<void> {
    return rename(oldPath, newPath);
  }

  rmdir(path: string): Promise<void> {
    return rmdir(path);
  }

  unlink(path: string): Promise<void> {
    return unlink(path);
  }

  access(path: string, mode?: number): Promise<void> {
    return access(path, mode);
  }

  async copy(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void> {
    const keptTimes: Array<{ target: string; accessed: number; modified: number }> = [];
    // A copy never replaces anything, and links inside the tree are copied as links exactly as
    // written, so that nothing outside the copied tree is ever read or written through them.
    await cp(sourcePath, targetPath, {
      recursive: true,
      dereference: false,
      verbatimSymlinks: true,
      errorOnExist: true,
      force: false,
      // Each entry's times are taken before the copy reads it, as reading moves the access time
      // (the copy's own `preserveTimestamps` takes them after, and only for files).
      ...(options?.keepTimes
        ? {
            filter: async (source: string, target: string): Promise<boolean> => {
              const status = await lstat(source);
              keptTimes.push({ target, accessed: status.atimeMs / 1000, modified: status.mtimeMs / 1000 });
              return true;
            },
          }
        : {}),
    });
    // Only now: filling a folder changes its times.
    for (const { target, accessed, modified } of keptTimes) {
      await lutimes(target, accessed, modified);
    }
  }

  removeTree(path: string): Promise<void> {
    // Without `force`, a missing path is a failure rather than a silent success.
    return rm(path, { recursive: true });
  }

  examineFolder(path: string, onEntries: (entries: IExaminedEntries) => void, signal?: AbortSignal): Promise<void> {
    this.examiner ??= new NodeFolderExaminer();
    return this.examiner.examine(path, onEntries, signal);
  }

  readTextFileSync(path: string): string {
    return readRegularTextFileSync(path);
  }

  private static itemStatus(status: Stats): IItemStatus {
    return {
      isDirectory: status.isDirectory(),
      isFile: status.isFile(),
      isSymbolicLink: status.isSymbolicLink(),
      size: status.size,
      modifiedMs: status.mtimeMs,
      changedMs: status.ctimeMs,
      identity: `${status.dev}:${status.ino}`,
    };
  }
}
