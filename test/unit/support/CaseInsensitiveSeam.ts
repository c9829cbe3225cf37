import { FileSystemWrapper } from '../../../src/common/wrappers';
import type { ICopyOptions, IItemStatus } from '../../../src/platform';

/**
 * The real seam under a folder, with names in it taken case-insensitively the way Windows, macOS
 * or a FAT mount take them: every path below `root` reaches the disk in lower case.
 */
export class CaseInsensitiveSeam extends FileSystemWrapper {
  constructor(private readonly root: string) {
    super();
  }

  override lstatAsync(path: string): Promise<IItemStatus> {
    return super.lstatAsync(this.fold(path));
  }

  override statAsync(path: string): Promise<IItemStatus> {
    return super.statAsync(this.fold(path));
  }

  override renameAsync(oldPath: string, newPath: string): Promise<void> {
    return super.renameAsync(this.fold(oldPath), this.fold(newPath));
  }

  override renameNoReplaceAsync(oldPath: string, newPath: string): Promise<void> {
    return super.renameNoReplaceAsync(this.fold(oldPath), this.fold(newPath));
  }

  override realpathAsync(path: string): Promise<string> {
    return super.realpathAsync(this.fold(path));
  }

  override copyAsync(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void> {
    return super.copyAsync(this.fold(sourcePath), this.fold(targetPath), options);
  }

  override unlinkAsync(path: string): Promise<void> {
    return super.unlinkAsync(this.fold(path));
  }

  private fold(path: string): string {
    return path.startsWith(this.root) ? this.root + path.slice(this.root.length).toLowerCase() : path;
  }
}
