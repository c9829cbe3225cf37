import { readFileSync } from 'node:fs';
import { access, cp, lstat, mkdir, readdir, rename, rm, rmdir, unlink, writeFile } from 'node:fs/promises';
import type { IFileSystem, IItemStatus, IWriteFileOptions } from '..';

/** Node's own file-system calls; failures keep Node's error and its `code`. */
export class NodeFileSystem implements IFileSystem {
  async lstat(path: string): Promise<IItemStatus> {
    const status = await lstat(path);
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

  readdir(path: string): Promise<string[]> {
    return readdir(path);
  }

  async mkdir(path: string, mode?: number | string): Promise<void> {
    await mkdir(path, mode === undefined ? undefined : { mode });
  }

  writeFile(path: string, data: string, options?: IWriteFileOptions | string): Promise<void> {
    return writeFile(path, data, options as Parameters<typeof writeFile>[2]);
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

  copy(sourcePath: string, targetPath: string): Promise<void> {
    // A copy never replaces anything, and links inside the tree are copied as links exactly as
    // written, so that nothing outside the copied tree is ever read or written through them.
    return cp(sourcePath, targetPath, {
      recursive: true,
      dereference: false,
      verbatimSymlinks: true,
      errorOnExist: true,
      force: false,
    });
  }

  removeTree(path: string): Promise<void> {
    // Without `force`, a missing path is a failure rather than a silent success.
    return rm(path, { recursive: true });
  }

  readTextFileSync(path: string): string {
    return readFileSync(path, 'utf8');
  }
}
