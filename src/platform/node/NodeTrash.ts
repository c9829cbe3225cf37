import type { IFileSystem, ITrash } from '..';
import { FreedesktopTrash } from './FreedesktopTrash';

/** Where the desktop keeps a trash of its own, the `trash` package's way to it: Windows' Recycle Bin, the macOS Trash. */
const OWN_TRASH_PLATFORMS: ReadonlySet<string> = new Set(['win32', 'darwin']);

/** The system's trash: the freedesktop.org trash, or the desktop's own where it has one. */
export class NodeTrash implements ITrash {
  private readonly freedesktop: FreedesktopTrash | undefined;

  constructor(fileSystem: IFileSystem) {
    this.freedesktop = OWN_TRASH_PLATFORMS.has(process.platform) ? undefined : new FreedesktopTrash(fileSystem);
  }

  async moveToTrash(paths: string[]): Promise<void> {
    if (this.freedesktop) {
      return this.freedesktop.moveToTrash(paths);
    }
    const { default: trash } = await import('trash');
    // With patterns on, "x[ab].txt" would trash "xa.txt" and "xb.txt" instead of itself.
    await trash(paths, { glob: false });
  }
}
