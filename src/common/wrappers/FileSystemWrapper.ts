/*
 * Hands each file-system call to the platform's file system and returns its promise as it is. The
 * platform is looked up anew on every call, so no method depends on an earlier one or on state
 * kept here. Only the folder examination decides something itself: it is offered just when the
 * platform has it and the single-item calls of this object are still the ones defined here.
 */
import { injectable } from 'inversify';
import { getPlatform, type ICopyOptions, type IExaminedEntries, type IItemStatus, type IWriteFileOptions, type TextEncoding } from '../../platform';
import type { IFileSystemWrapper } from './IFileSystemWrapper';

/** The directory service's one way to the file system; platform errors pass through unchanged. */
@injectable()
export class FileSystemWrapper implements IFileSystemWrapper {
  lstatAsync(path: string): Promise<IItemStatus> {
    return getPlatform().fileSystem.lstat(path);
  }

  statAsync(path: string): Promise<IItemStatus> {
    return getPlatform().fileSystem.stat(path);
  }

  rmdirAsync(path: string): Promise<void> {
    return getPlatform().fileSystem.rmdir(path);
  }

  unlinkAsync(path: string): Promise<void> {
    return getPlatform().fileSystem.unlink(path);
  }

  renameAsync(oldPath: string, newPath: string): Promise<void> {
    return getPlatform().fileSystem.rename(oldPath, newPath);
  }

  renameNoReplaceAsync(oldPath: string, newPath: string): Promise<void> {
    return getPlatform().fileSystem.renameNoReplace(oldPath, newPath);
  }

  realpathAsync(path: string): Promise<string> {
    return getPlatform().fileSystem.realpath(path);
  }

  mkdirAsync(path: string, mode?: number | string): Promise<void> {
    return getPlatform().fileSystem.mkdir(path, mode);
  }

  copyAsync(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void> {
    return getPlatform().fileSystem.copy(sourcePath, targetPath, options);
  }

  writeFileAsync(path: string, data: string, options?: IWriteFileOptions | TextEncoding): Promise<void> {
    return getPlatform().fileSystem.writeFile(path, data, options);
  }

  accessAsync(path: string, mode?: number): Promise<void> {
    return getPlatform().fileSystem.access(path, mode);
  }

  readdirAsync(path: string): Promise<string[]> {
    return getPlatform().fileSystem.readdir(path);
  }

  moveAcrossAsync(sourcePath: string, targetPath: string): Promise<void> {
    return getPlatform().fileSystem.moveAcross(sourcePath, targetPath);
  }

  /**
   * Gives plain `undefined`, not a promise of it, when the examination cannot be used, so a caller
   * can tell at once that it has to read the folder through the single calls. In that case
   * `onEntries` is never called.
   */
  examineFolderAsync(path: string, onEntries: (entries: IExaminedEntries) => void): Promise<void> | undefined {
    const { fileSystem } = getPlatform();
    if (!fileSystem.examineFolder || !this.examinesAsOwnCallsWould()) {
      return undefined;
    }
    return fileSystem.examineFolder(path, onEntries);
  }

  /**
   * The platform's examination answers as this class's own readdirAsync, lstatAsync,
   * accessAsync and statAsync would; where a subclass or an owner has put others in their place,
   * the listing must go through those.
   */
  private examinesAsOwnCallsWould(): boolean {
    // Functions are compared by identity, and `this[call]` finds an override in a subclass as well
    // as a function set on the object itself. If a subclass replaces only `statAsync`, the answer
    // is false, even when its version merely calls `super`.
    const own = FileSystemWrapper.prototype;
    return (['readdirAsync', 'lstatAsync', 'accessAsync', 'statAsync'] as const).every((call) => this[call] === own[call]);
  }
}
