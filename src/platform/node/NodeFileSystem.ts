import type { Stats } from 'node:fs';
import { access, link, lstat, mkdir, readdir, realpath, rename, rmdir, stat, unlink } from 'node:fs/promises';
import type { ICopyOptions, IExaminedEntries, IFileSystem, IItemStatus, IWriteFileOptions, TextEncoding } from '..';
import { EntryNames } from '../EntryNames';
import { NodeFolderExaminer } from './NodeFolderExaminer';
import type { ILogWriter } from '../ILogWriter';
import { NO_HARD_LINK } from './fileKinds';
import { NativeFileCalls } from './NativeFileCalls';
import { NodeTreeCopy } from './NodeTreeCopy';
import { readRegularTextFileSync, writeRegularFile } from './regularFiles';

/** How the system says that this file system (or the system itself) has no rename that refuses to replace. */
const NO_NO_REPLACE_RENAME = new Set(['EINVAL', 'ENOSYS', 'ENOTSUP', 'EOPNOTSUPP']);
let warnedOfMissingNativeCalls = false;

/**
 * Node's own file-system calls; failures keep Node's error and its `code`. Files are read and
 * written only when they are regular files: a named pipe, a socket or a device is refused.
 */
export class NodeFileSystem implements IFileSystem {
  private examiner: NodeFolderExaminer | undefined;

  /** `log`: where to say that the native file calls are missing, where they should be there. */
  constructor(private readonly log?: () => ILogWriter) {}

  async lstat(path: string): Promise<IItemStatus> {
    return NodeFileSystem.itemStatus(await lstat(path));
  }

  async stat(path: string): Promise<IItemStatus> {
    return NodeFileSystem.itemStatus(await stat(path));
  }

  async readdir(path: string): Promise<string[]> {
    const names = await readdir(path);
    // A stray byte decodes to U+FFFD: only then are the names read again as bytes.
    if (!names.some((name) => name.includes('\uFFFD'))) {
      return names;
    }
    const bytes = await readdir(path, { encoding: 'buffer' });
    return bytes.map((name) => (EntryNames.isExactText(name) ? name.toString('utf8') : EntryNames.unusable(name)));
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

  /**
   * The system's own rename that fails where anything is at the new name (Linux): at no moment
   * can it replace what another program made there. Where the file system or the system has no
   * such rename, a file gets a second name, which the system makes only where nothing is, and
   * then loses its first; a folder, which has no second name, is renamed right after a look at
   * the target.
   */
  async renameNoReplace(oldPath: string, newPath: string): Promise<void> {
    if (NativeFileCalls.available) {
      try {
        return await NativeFileCalls.renameNoReplace(oldPath, newPath);
      } catch (failure) {
        if (!NO_NO_REPLACE_RENAME.has((failure as NodeJS.ErrnoException).code ?? '')) {
          throw failure;
        }
      }
    } else {
      this.warnOfMissingNativeCalls();
    }
    if (!(await lstat(oldPath)).isDirectory()) {
      try {
        await link(oldPath, newPath);
      } catch (failure) {
        if (!NO_HARD_LINK.has((failure as NodeJS.ErrnoException).code ?? '')) {
          throw failure;
        }
        return NodeFileSystem.renameAfterCheck(oldPath, newPath);
      }
      try {
        await unlink(oldPath);
      } catch (failure) {
        await unlink(newPath).catch(() => undefined);
        throw failure;
      }
      return;
    }
    return NodeFileSystem.renameAfterCheck(oldPath, newPath);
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

  realpath(path: string): Promise<string> {
    // The system's own resolution, which also gives the letter case a folder really has.
    return realpath(path);
  }

  copy(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void> {
    this.warnOfMissingNativeCalls();
    return new NodeTreeCopy(sourcePath, targetPath, { keepTimes: options?.keepTimes === true, leaveOutSpecialFiles: false }).copy();
  }

  moveAcross(sourcePath: string, targetPath: string): Promise<void> {
    this.warnOfMissingNativeCalls();
    return new NodeTreeCopy(sourcePath, targetPath, { keepTimes: true, leaveOutSpecialFiles: true }).move();
  }

  examineFolder(path: string, onEntries: (entries: IExaminedEntries) => void, signal?: AbortSignal): Promise<void> {
    this.examiner ??= new NodeFolderExaminer();
    return this.examiner.examine(path, onEntries, signal);
  }

  readTextFileSync(path: string, maxBytes?: number): string {
    return readRegularTextFileSync(path, maxBytes);
  }

  /** Where the native calls should be there and are not, the log says so once: renames and copies then go the portable way. */
  private warnOfMissingNativeCalls(): void {
    const why = NativeFileCalls.whyAbsent;
    if (why !== '' && !warnedOfMissingNativeCalls && this.log) {
      warnedOfMissingNativeCalls = true;
      this.log().warn(`Renames check the new name before they rename, and copies write holes out: ${why}`);
    }
  }

  private static async renameAfterCheck(oldPath: string, newPath: string): Promise<void> {
    if ((await lstat(newPath).catch(() => undefined)) !== undefined) {
      throw Object.assign(new Error(`EEXIST: file already exists, rename '${oldPath}' -> '${newPath}'`), {
        code: 'EEXIST',
        syscall: 'rename',
        path: oldPath,
        dest: newPath,
      });
    }
    await rename(oldPath, newPath);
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
