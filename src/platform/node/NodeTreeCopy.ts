import { constants, type Stats } from 'node:fs';
import { existsSync } from 'node:fs';
import { chmod, copyFile, lstat, lutimes, mkdir, open, readdir, readlink, rmdir, symlink, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { EntryNames } from '../EntryNames';
import { OwnFailureCode } from '../IFileSystem';
import { ownFailure } from '../shared/ownFailure';

/** Opening a source waits for nothing and follows no link that took its place since its status was read. */
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);
const CREATE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL;
const BUFFER_BYTES = 1024 * 1024;
/**
 * File-system steps in flight at once: a tree of many small files is copied at the pace of the
 * system's threads rather than of one step after another, and at most this many buffers are held.
 */
const STEPS_IN_FLIGHT = 32;
/**
 * Where the system names an open file by its descriptor (Linux): the system's own copy can then
 * read the very file that was opened and looked at, by the fastest means it has.
 */
const OPEN_FILES = '/proc/self/fd';
const namesOpenFiles = process.platform === 'linux' && existsSync(OPEN_FILES);
/** How many of the items that a move left in the source its failure names. */
const NAMED_KEPT_ITEMS = 3;

/** One entry that the copy made, with the status its source had when the copy read it. */
interface IMadeEntry {
  source: Buffer;
  target: Buffer;
  /** The source's path below the copied item's parent, as the user is shown it. */
  shown: string;
  status: Stats;
}

export interface ITreeCopyOptions {
  keepTimes: boolean;
  /** A move: named pipes, sockets and devices are left where they are instead of failing the copy. */
  leaveOutSpecialFiles: boolean;
}

/**
 * One copy of a file or folder tree, made entry by entry under the names' own bytes, so that a
 * name that is not valid UTF-8 is carried exactly. It keeps a record of everything it made: on
 * a failure it removes that again (and nothing else), and a move removes from the source only
 * what the record says was carried and is still as it was read.
 */
export class NodeTreeCopy {
  private readonly made: IMadeEntry[] = [];
  /** What a move left in the source, as the user is shown it. */
  private readonly kept: string[] = [];
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  /** Once a step has failed, no other starts: the copy only winds down, and is then removed. */
  private failed = false;
  /** The failure that ended the copy; the steps refused after it only echo it. */
  private firstFailure: unknown;

  constructor(
    private readonly sourcePath: string,
    private readonly targetPath: string,
    private readonly options: ITreeCopyOptions,
  ) {}

  /** Copies the whole tree; on a failure the target is as it was before. */
  async copy(): Promise<void> {
    try {
      await this.copyEntry(Buffer.from(this.sourcePath), Buffer.from(this.targetPath), path.basename(this.sourcePath));
      if (this.options.keepTimes) {
        await this.keepTimes();
      }
    } catch (failure) {
      await this.removeWhatWasMade();
      throw this.firstFailure ?? failure;
    }
  }

  /** Copies, then removes from the source what was carried; fails naming what the source kept. */
  async move(): Promise<void> {
    await this.copy();
    const removeCarried = async (entry: IMadeEntry): Promise<void> => {
      try {
        await this.removeCarried(entry);
      } catch (failure) {
        // Carried, but still in the source too: nothing is lost, and the user is told.
        this.kept.push(`'${entry.shown}' (not removable: ${(failure as NodeJS.ErrnoException).code ?? String(failure)})`);
      }
    };
    // The files first, side by side; then the folders, each after the folders made inside it.
    await Promise.all(this.made.filter((entry) => !entry.status.isDirectory()).map((entry) => this.inSlot(() => removeCarried(entry))));
    for (const entry of [...this.made].reverse().filter((made) => made.status.isDirectory())) {
      await removeCarried(entry);
    }
    if (this.kept.length > 0) {
      const named = this.kept.slice(0, NAMED_KEPT_ITEMS).join(', ');
      const more = this.kept.length > NAMED_KEPT_ITEMS ? ` and ${this.kept.length - NAMED_KEPT_ITEMS} more` : '';
      const items = this.kept.length === 1 ? 'an item' : `${this.kept.length} items`;
      throw ownFailure(OwnFailureCode.sourceKept, `the source kept ${items} that the move did not carry: ${named}${more}`, this.sourcePath);
    }
  }

  private async copyEntry(source: Buffer, target: Buffer, shown: string): Promise<void> {
    const status = await this.inSlot(() => lstat(source));
    if (!status.isDirectory()) {
      await this.inSlot(() => this.copyOther(source, target, shown, status));
      return;
    }
    // Made open to its owner, so that it can be filled whatever the source's own mode says.
    const names = await this.inSlot(async () => {
      await mkdir(target, { mode: 0o700 });
      this.made.push({ source, target, shown, status });
      return readdir(source, { encoding: 'buffer' });
    });
    // Every entry runs to its end before the folder counts as done, so that nothing is still
    // being made once the copy is removed after a failure.
    const outcomes = await Promise.allSettled(
      names.map((name) =>
        this.copyEntry(Buffer.concat([source, Buffer.from(path.sep), name]), Buffer.concat([target, Buffer.from(path.sep), name]), `${shown}/${EntryNames.shownName(name)}`),
      ),
    );
    const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (failure) {
      throw failure.reason;
    }
    await this.inSlot(() => chmod(target, status.mode & 0o7777));
  }

  private async copyOther(source: Buffer, target: Buffer, shown: string, status: Stats): Promise<void> {
    if (status.isSymbolicLink()) {
      // As written: nothing outside the copied tree is ever read or written through a link.
      await symlink(await readlink(source, { encoding: 'buffer' }), target);
      this.made.push({ source, target, shown, status });
    } else if (status.isFile()) {
      await this.copyFile(source, target, shown, status);
    } else if (this.options.leaveOutSpecialFiles) {
      this.kept.push(`'${shown}' (${NodeTreeCopy.kindOf(status)})`);
    } else {
      throw ownFailure(OwnFailureCode.notRegularFile, `'${shown}' is ${NodeTreeCopy.kindOf(status)}`, source.toString());
    }
  }

  /** Runs one step when fewer than `STEPS_IN_FLIGHT` are running; none once a step has failed. */
  private async inSlot<T>(step: () => Promise<T>): Promise<T> {
    while (this.running >= STEPS_IN_FLIGHT) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running++;
    try {
      if (this.failed) {
        throw new Error('The copy ended at an earlier failure');
      }
      return await step();
    } catch (failure) {
      if (!this.failed) {
        this.failed = true;
        this.firstFailure = failure;
      }
      throw failure;
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  /** Reads what was opened, not what the path names now: a file swapped for a pipe meanwhile is refused. */
  private async copyFile(source: Buffer, target: Buffer, shown: string, status: Stats): Promise<void> {
    const input = await open(source, READ_FLAGS);
    try {
      const opened = await input.stat();
      if (!opened.isFile() || opened.ino !== status.ino || opened.dev !== status.dev) {
        throw ownFailure(OwnFailureCode.notRegularFile, `'${shown}' changed into ${NodeTreeCopy.kindOf(opened)} while it was copied`, source.toString());
      }
      if (namesOpenFiles) {
        await this.copyOpenedFile(input, source, target, shown, status);
        return;
      }
      const output = await open(target, CREATE_FLAGS, 0o600);
      this.made.push({ source, target, shown, status });
      try {
        // One byte more than the file held: a small file is read whole at once, and seen to end.
        const buffer = Buffer.allocUnsafe(Math.min(opened.size + 1, BUFFER_BYTES));
        for (;;) {
          const { bytesRead } = await input.read(buffer, 0, buffer.length, null);
          for (let written = 0; written < bytesRead; ) {
            written += (await output.write(buffer, written, bytesRead - written)).bytesWritten;
          }
          // A regular file reads short only at its end.
          if (bytesRead < buffer.length) {
            break;
          }
        }
        await output.chmod(status.mode & 0o7777);
      } finally {
        await output.close();
      }
    } finally {
      await input.close();
    }
  }

  /** The system's own copy of the opened file, which keeps its mode; what it makes is removed with the rest on a failure. */
  private async copyOpenedFile(input: FileHandle, source: Buffer, target: Buffer, shown: string, status: Stats): Promise<void> {
    try {
      await copyFile(`${OPEN_FILES}/${input.fd}`, target, constants.COPYFILE_EXCL);
    } catch (failure) {
      // What stands at the target then is another program's, not this copy's.
      if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') {
        this.made.push({ source, target, shown, status });
      }
      throw failure;
    }
    this.made.push({ source, target, shown, status });
  }

  /** Filling a folder changes its times: they are set once everything is made. */
  private async keepTimes(): Promise<void> {
    await Promise.all(this.made.map(({ target, status }) => this.inSlot(() => lutimes(target, status.atimeMs / 1000, status.mtimeMs / 1000))));
  }

  /** Backwards, so that each folder is empty by the time it comes; a folder of another program's keeps it. */
  private async removeWhatWasMade(): Promise<void> {
    this.failed = false;
    for (const { target, status } of this.made) {
      if (status.isDirectory()) {
        await chmod(target, 0o700).catch(() => undefined);
      }
    }
    for (const { target, status } of [...this.made].reverse()) {
      await (status.isDirectory() ? rmdir(target) : unlink(target)).catch(() => undefined);
    }
  }

  /**
   * Removes one carried entry from the source, unless it is no longer what was carried: a file
   * written to or replaced since the copy read it stays, and so does a folder that another
   * program put something into meanwhile.
   */
  private async removeCarried({ source, shown, status }: IMadeEntry): Promise<void> {
    if (status.isDirectory()) {
      try {
        await rmdir(source);
      } catch (failure) {
        const code = (failure as NodeJS.ErrnoException).code;
        if (code !== 'ENOTEMPTY' && code !== 'EEXIST') {
          throw failure;
        }
        await this.keepNewEntries(source, shown);
      }
      return;
    }
    const now = await lstat(source).catch(() => undefined);
    if (!now) {
      // Removed meanwhile by someone else: nothing of it is left to keep.
      return;
    }
    if (NodeTreeCopy.isUnchanged(now, status)) {
      await unlink(source);
    } else {
      this.kept.push(`'${shown}'`);
    }
  }

  /** Names the entries of a kept folder that the copy never saw (the ones it saw are named on their own). */
  private async keepNewEntries(folder: Buffer, shown: string): Promise<void> {
    const seen = new Set(this.made.map((entry) => entry.source.toString('hex')));
    const left = await readdir(folder, { encoding: 'buffer' }).catch(() => [] as Buffer[]);
    for (const name of left) {
      const child = Buffer.concat([folder, Buffer.from(path.sep), name]);
      const childShown = `'${shown}/${EntryNames.shownName(name)}'`;
      if (!seen.has(child.toString('hex')) && !this.kept.some((kept) => kept.startsWith(childShown))) {
        this.kept.push(childShown);
      }
    }
  }

  private static isUnchanged(now: Stats, then: Stats): boolean {
    return now.dev === then.dev && now.ino === then.ino && now.size === then.size && now.mtimeMs === then.mtimeMs && now.ctimeMs === then.ctimeMs;
  }

  private static kindOf(status: Stats): string {
    if (status.isFIFO()) {
      return 'a named pipe';
    }
    if (status.isSocket()) {
      return 'a socket';
    }
    if (status.isCharacterDevice() || status.isBlockDevice()) {
      return 'a device';
    }
    return status.isDirectory() ? 'a folder' : 'no regular file';
  }
}
