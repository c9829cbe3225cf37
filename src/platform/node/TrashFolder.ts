import { constants, type Stats } from 'node:fs';
import { access, lstat, mkdir, open, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { IFileSystem } from '..';
import { OwnFailureCode } from '../IFileSystem';
import { itemFailure } from './itemFailure';
import { NodeTreeCopy } from './NodeTreeCopy';
import { INFO_SUFFIX, TrashInfo } from './TrashInfo';

/** An info file is only ever made new, and never through a link. */
const INFO_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);
/** Entry names tried for one item before the trash gives up. */
const MOST_ATTEMPTS = 10_000;

/**
 * How an item gets into the trash: renamed into it (its own disk's), or carried across disks
 * by a copy that removes from the source only what it carried.
 */
export type TrashPlacement = 'rename' | 'carry';

function codeOf(failure: unknown): string | undefined {
  return (failure as NodeJS.ErrnoException | undefined)?.code;
}

function identityOf(status: Stats): string {
  return `${status.dev}:${status.ino}`;
}

/**
 * One trash folder: its entries in "files", and beside each in "info" the file that says where
 * the entry came from. An entry is whole or not there: its info file is made first, exclusively,
 * which reserves the name; the item then goes in by a move that never replaces anything, and
 * where that fails the info file goes again.
 */
export class TrashFolder {
  private constructor(
    private readonly root: string,
    /** The folder that the paths in the info files are relative to; absent where they are absolute. */
    private readonly pathBase: string | undefined,
    private readonly fileSystem: IFileSystem,
  ) {}

  /** The user's home trash at `root`, made where missing. */
  static async home(root: string, fileSystem: IFileSystem, itemPath: string): Promise<TrashFolder> {
    try {
      for (const part of ['files', 'info']) {
        await mkdir(path.join(root, part), { recursive: true, mode: 0o700 });
      }
    } catch (failure) {
      throw itemFailure(failure, itemPath);
    }
    return new TrashFolder(root, undefined, fileSystem);
  }

  /**
   * The trash of a disk's own at `root`, below the disk's `topDirectory`, made where missing.
   * Undefined unless it and its parts are real folders of the user's: a link or a folder of
   * someone else's there is never used.
   */
  static async ofDisk(root: string, topDirectory: string, uid: number, fileSystem: IFileSystem): Promise<TrashFolder | undefined> {
    for (const folder of [root, path.join(root, 'files'), path.join(root, 'info')]) {
      await mkdir(folder, { mode: 0o700 }).catch(() => undefined);
      const status = await lstat(folder).catch(() => undefined);
      if (!status?.isDirectory() || status.uid !== uid) {
        return undefined;
      }
    }
    return new TrashFolder(root, topDirectory, fileSystem);
  }

  /** Puts the item at `itemPath` (its real path) into this trash, under its own name or, where that is taken, a numbered one. */
  async put(itemPath: string, placement: TrashPlacement): Promise<void> {
    const originalPath = this.pathBase === undefined ? itemPath : path.relative(this.pathBase, itemPath);
    const info = TrashInfo.text(originalPath, new Date());
    const name = path.basename(itemPath);
    for (let attempt = 1; attempt <= MOST_ATTEMPTS; attempt++) {
      const entry = TrashInfo.entryName(name, attempt);
      const infoPath = path.join(this.root, 'info', entry + INFO_SUFFIX);
      const made = await this.reserve(infoPath, info, itemPath);
      if (made === undefined) {
        continue;
      }
      const target = path.join(this.root, 'files', entry);
      try {
        await this.place(itemPath, target, placement);
        return;
      } catch (failure) {
        const code = codeOf(failure);
        // The info file stays only with an entry: one that a carry left part of the item beside.
        const entryMade = code !== 'EEXIST' && (code === OwnFailureCode.sourceKept || (await lstat(target).then(() => true, () => false)));
        if (!entryMade) {
          await TrashFolder.removeIfMade(infoPath, made);
        }
        if (code !== 'EEXIST') {
          throw failure;
        }
      }
    }
    const taken = Object.assign(new Error(`EEXIST: every entry name for '${name}' is taken in ${this.root}`), { code: 'EEXIST' });
    throw itemFailure(taken, itemPath);
  }

  /** Makes the info file, only where none is: its identity, or undefined where the name is taken. */
  private async reserve(infoPath: string, info: string, itemPath: string): Promise<string | undefined> {
    let handle: FileHandle;
    try {
      handle = await open(infoPath, INFO_FLAGS, 0o600);
    } catch (failure) {
      if (codeOf(failure) === 'EEXIST') {
        return undefined;
      }
      throw itemFailure(failure, itemPath);
    }
    let made: string | undefined;
    try {
      made = identityOf(await handle.stat());
      await handle.writeFile(info);
    } catch (failure) {
      await handle.close().catch(() => undefined);
      if (made !== undefined) {
        await TrashFolder.removeIfMade(infoPath, made);
      }
      throw itemFailure(failure, itemPath);
    }
    try {
      await handle.close();
    } catch (failure) {
      await TrashFolder.removeIfMade(infoPath, made);
      throw itemFailure(failure, itemPath);
    }
    return made;
  }

  private async place(itemPath: string, target: string, placement: TrashPlacement): Promise<void> {
    if (placement === 'rename') {
      try {
        await this.fileSystem.renameNoReplace(itemPath, target);
        return;
      } catch (failure) {
        // The same disk, but through another mount of it.
        if (codeOf(failure) !== 'EXDEV') {
          throw failure;
        }
      }
    }
    // What cannot be removed from its folder is not carried at all, rather than copied and kept.
    await access(path.dirname(itemPath), constants.W_OK).catch((failure: unknown) => {
      throw itemFailure(failure, itemPath);
    });
    await new NodeTreeCopy(itemPath, target, { keepTimes: true, leaveOutSpecialFiles: false }).move();
  }

  /** Removes the info file at `infoPath` if it is still the one this trash made. */
  private static async removeIfMade(infoPath: string, made: string): Promise<void> {
    const status = await lstat(infoPath).catch(() => undefined);
    if (status && identityOf(status) === made) {
      await unlink(infoPath).catch(() => undefined);
    }
  }
}
