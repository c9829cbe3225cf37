import { lstat, realpath, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { IFileSystem, ITrash } from '..';
import { TrashFolder } from './TrashFolder';

/** The sticky bit: in a folder of it, only an entry's owner may rename or remove it. */
const STICKY = 0o1000;

/**
 * The desktops' common trash (freedesktop.org). An item goes to the trash of its own disk: the
 * home trash on the home trash's disk, elsewhere the disk's own at its top folder, made where
 * missing. Only where that cannot be used is the item carried to the home trash across disks.
 */
export class FreedesktopTrash implements ITrash {
  constructor(private readonly fileSystem: IFileSystem) {}

  async moveToTrash(paths: string[]): Promise<void> {
    for (const itemPath of paths) {
      await this.trashItem(path.resolve(itemPath));
    }
  }

  private async trashItem(givenPath: string): Promise<void> {
    // The folders on the way are followed to where they really are; the item itself, a link or not, is what goes.
    const parent = await realpath(path.dirname(givenPath));
    const itemPath = path.join(parent, path.basename(givenPath));
    const [item, parentStatus] = await Promise.all([lstat(itemPath), stat(parent)]);
    if (!item.isSymbolicLink() && item.dev !== parentStatus.dev) {
      // Carried, it would be a whole disk emptied into the trash with its mount point left behind.
      throw Object.assign(new Error(`EBUSY: '${itemPath}' is where another disk is mounted`), { code: 'EBUSY', syscall: 'rename', path: itemPath });
    }
    const homeRoot = FreedesktopTrash.homeTrashRoot();
    if ((await FreedesktopTrash.deviceOfNearest(homeRoot)) === parentStatus.dev) {
      await (await TrashFolder.home(homeRoot, this.fileSystem, itemPath)).put(itemPath, 'rename');
      return;
    }
    const own = await this.trashOfDisk(await FreedesktopTrash.topDirectoryOf(parent, parentStatus.dev));
    if (own) {
      await own.put(itemPath, 'rename');
      return;
    }
    await (await TrashFolder.home(homeRoot, this.fileSystem, itemPath)).put(itemPath, 'carry');
  }

  /** The user's folder in the disk's shared ".Trash" where the administrator made one fit for it, else ".Trash-$uid". */
  private async trashOfDisk(topDirectory: string): Promise<TrashFolder | undefined> {
    const uid = process.geteuid?.() ?? 0;
    const shared = path.join(topDirectory, '.Trash');
    const status = await lstat(shared).catch(() => undefined);
    if (status?.isDirectory() && (status.mode & STICKY) !== 0) {
      const folder = await TrashFolder.ofDisk(path.join(shared, String(uid)), topDirectory, uid, this.fileSystem);
      if (folder) {
        return folder;
      }
    }
    return TrashFolder.ofDisk(path.join(topDirectory, `.Trash-${uid}`), topDirectory, uid, this.fileSystem);
  }

  private static homeTrashRoot(): string {
    const dataHome = process.env.XDG_DATA_HOME;
    // A relative one is no data home at all.
    const base = dataHome && path.isAbsolute(dataHome) ? dataHome : path.join(os.homedir(), '.local', 'share');
    return path.join(base, 'Trash');
  }

  /** The disk that a path is on, or would be on once made. */
  private static async deviceOfNearest(folder: string): Promise<number> {
    for (let at = folder; ; at = path.dirname(at)) {
      try {
        return (await stat(at)).dev;
      } catch (failure) {
        if (at === path.dirname(at)) {
          throw failure;
        }
      }
    }
  }

  /** The disk's top folder: the highest folder above `folder` that is still on `device`. */
  private static async topDirectoryOf(folder: string, device: number): Promise<string> {
    let top = folder;
    while (top !== path.dirname(top) && (await stat(path.dirname(top))).dev === device) {
      top = path.dirname(top);
    }
    return top;
  }
}
