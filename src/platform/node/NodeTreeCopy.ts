import { constants, readFileSync, type Dirent, type Stats } from 'node:fs';
import { chmod, lchown, link, lstat, lutimes, mkdir, open, readdir, readlink, rmdir, symlink, unlink } from 'node:fs/promises';
import path from 'node:path';
import { EntryNames } from '../EntryNames';
import { OwnFailureCode } from '../IFileSystem';
import { ownFailure } from '../shared/ownFailure';
import { copyFileContent } from './fileContent';
import { kindInWords, NO_HARD_LINK } from './fileKinds';
import { NativeFileCalls, systemError, type FileCopyFailure, type IFileCopied, type IFileCopyRules, type IFileStatus } from './NativeFileCalls';

/** Opening a source waits for nothing and follows no link that took its place since its status was read. */
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);
const CREATE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL;
/**
 * File-system steps in flight at once: a tree of many small files is copied at the pace of the
 * system's threads rather than of one step after another, and at most this many buffers are held.
 */
const STEPS_IN_FLIGHT = 32;
/** How many of the items that a move left in the source its failure names. */
const NAMED_KEPT_ITEMS = 3;
const SET_USER_ID = 0o4000;
const SET_GROUP_ID = 0o2000;
/** The permission bits and the sticky bit: what a copy takes of its source's mode. */
const COPIED_MODE_BITS = 0o1777;
/** Velkaro never changes its umask: it is read once. */
let knownUmask: number | undefined;

type EntryKind = 'folder' | 'file' | 'link';

/** One entry that the copy made: its source's status as the copy read it, and what was made, by identity. */
interface IMadeEntry {
  source: Buffer;
  target: Buffer;
  /** The source's path below the copied item's parent, as the user is shown it. */
  shown: string;
  kind: EntryKind;
  status: IFileStatus;
  made: { dev: number; ino: number };
}

/** Who owns what was made; the owner and group it was given, where a move could give its source's. */
interface IOwner {
  uid: number;
  gid: number;
}

export interface ITreeCopyOptions {
  keepTimes: boolean;
  /** In a move: named pipes, sockets and devices are left where they are instead of failing the copy. */
  leaveOutSpecialFiles: boolean;
}

/**
 * One copy of a file or folder tree, made entry by entry under the names' own bytes, so that a
 * name that is not valid UTF-8 is carried exactly. It keeps a record of everything it made, by
 * identity: on a failure it removes that again, and nothing that another program put in its
 * place; a move removes from the source only what the record says was carried and is still as it
 * was read.
 *
 * A copy takes what `cp -r` takes of each entry: its permissions and sticky bit less the umask,
 * no set-user-ID or set-group-ID bit (the copy is the copying user's), each file's content as far
 * as it reads, its holes left holes. A move takes what `mv` takes: the whole mode, the owner and
 * group where the user may give them (a set-ID bit stays only with the owner or group it goes
 * with), the times, and the names of one file as names of one file.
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
  private moving = false;
  private umask = 0;
  /** In a move, the first copy of each file with several names, by the source's identity. */
  private readonly firstNames = new Map<string, Promise<IMadeEntry | undefined>>();

  constructor(
    private readonly sourcePath: string | Buffer,
    private readonly targetPath: string | Buffer,
    private readonly options: ITreeCopyOptions,
  ) {}

  /** Copies the whole tree; on a failure the target is as it was before. */
  async copy(): Promise<void> {
    this.umask = this.moving ? 0 : NodeTreeCopy.processUmask();
    const source = Buffer.from(this.sourcePath);
    const shown = EntryNames.shownName(source.subarray(source.lastIndexOf(path.sep.charCodeAt(0)) + 1));
    try {
      await this.copyEntry(source, Buffer.from(this.targetPath), shown);
    } catch (failure) {
      await this.removeWhatWasMade();
      throw this.firstFailure ?? failure;
    }
  }

  /** Copies, then removes from the source what was carried; fails naming what the source kept. */
  async move(): Promise<void> {
    this.moving = true;
    await this.copy();
    // The files first, side by side, all names of one file together; then the folders, each after the folders made inside it.
    const files = new Map<string, IMadeEntry[]>();
    for (const entry of this.made) {
      if (entry.kind !== 'folder') {
        const names = files.get(NodeTreeCopy.identityOf(entry.status)) ?? [];
        names.push(entry);
        files.set(NodeTreeCopy.identityOf(entry.status), names);
      }
    }
    await Promise.all([...files.values()].map((names) => this.inSlot(() => this.removeCarriedFile(names))));
    for (const entry of [...this.made].reverse().filter((made) => made.kind === 'folder')) {
      await this.removeCarriedFolder(entry).catch((failure: unknown) => this.keepUnremovable(entry, failure));
    }
    if (this.kept.length > 0) {
      const named = this.kept.slice(0, NAMED_KEPT_ITEMS).join(', ');
      const more = this.kept.length > NAMED_KEPT_ITEMS ? ` and ${this.kept.length - NAMED_KEPT_ITEMS} more` : '';
      const items = this.kept.length === 1 ? 'an item' : `${this.kept.length} items`;
      throw ownFailure(OwnFailureCode.sourceKept, `the source kept ${items} that the move did not carry: ${named}${more}`, String(this.sourcePath));
    }
  }

  /** `listedAsFile`: the folder's listing says that it is a regular file, so that a copy needs no status query before it opens it. */
  private async copyEntry(source: Buffer, target: Buffer, shown: string, listedAsFile = false): Promise<void> {
    if (listedAsFile && !this.moving && NativeFileCalls.available) {
      await this.inSlot(() => this.copyFile(source, target, shown, undefined));
      return;
    }
    const status = await this.inSlot(() => NodeTreeCopy.located(lstat(source), source, undefined));
    if (!status.isDirectory()) {
      await this.copyOther(source, target, shown, status);
      return;
    }
    // Made open to its owner, so that it can be filled whatever the source's own mode says.
    const [entries, made] = await this.inSlot(async () => {
      await NodeTreeCopy.located(mkdir(target, { mode: 0o700 }), source, target, 'target');
      const madeStatus = await NodeTreeCopy.located(lstat(target), source, target, 'target');
      this.made.push({ source, target, shown, kind: 'folder', status, made: madeStatus });
      return [await NodeTreeCopy.located(readdir(source, { encoding: 'buffer', withFileTypes: true }), source, undefined), madeStatus] as const;
    });
    // Every entry runs to its end before the folder counts as done, so that nothing is still
    // being made once the copy is removed after a failure.
    const outcomes = await Promise.allSettled(
      entries.map((entry: Dirent<Buffer>) =>
        this.copyEntry(
          Buffer.concat([source, Buffer.from(path.sep), entry.name]),
          Buffer.concat([target, Buffer.from(path.sep), entry.name]),
          `${shown}/${EntryNames.shownName(entry.name)}`,
          entry.isFile(),
        ),
      ),
    );
    const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (failure) {
      throw failure.reason;
    }
    // Filling the folder changed its times.
    await this.inSlot(() => this.finishByPath(source, target, 'folder', status, made));
  }

  private async copyOther(source: Buffer, target: Buffer, shown: string, status: Stats): Promise<void> {
    if (status.isSymbolicLink()) {
      await this.inSlot(() => this.copyLink(source, target, shown, status));
    } else if (status.isFile()) {
      const several = this.moving && status.nlink > 1;
      if (several && (await this.linkToFirstName(source, target, shown, status))) {
        return;
      }
      let announce: ((entry: IMadeEntry | undefined) => void) | undefined;
      if (several && !this.firstNames.has(NodeTreeCopy.identityOf(status))) {
        this.firstNames.set(NodeTreeCopy.identityOf(status), new Promise((resolve) => (announce = resolve)));
      }
      let made: IMadeEntry | undefined;
      try {
        made = await this.inSlot(() => this.copyFile(source, target, shown, status));
      } finally {
        announce?.(made);
      }
    } else if (this.options.leaveOutSpecialFiles) {
      this.kept.push(`'${shown}' (${kindInWords(status.mode)})`);
    } else {
      throw ownFailure(OwnFailureCode.notRegularFile, `'${shown}' is ${kindInWords(status.mode)}`, source.toString());
    }
  }

  /** As written: nothing outside the copied tree is ever read or written through a link. */
  private async copyLink(source: Buffer, target: Buffer, shown: string, status: Stats): Promise<void> {
    const written = await NodeTreeCopy.located(readlink(source, { encoding: 'buffer' }), source, undefined);
    await NodeTreeCopy.located(symlink(written, target), source, target, 'target');
    const made = await NodeTreeCopy.located(lstat(target), source, target, 'target');
    this.made.push({ source, target, shown, kind: 'link', status, made });
    await this.finishByPath(source, target, 'link', status, made);
  }

  /** Gives a made folder or link what it takes of its source: the owner (in a move), a folder's mode, the times where kept. */
  private finishByPath(source: Buffer, target: Buffer, kind: 'folder' | 'link', status: Stats, made: Stats): Promise<void> {
    const finish = async (): Promise<void> => {
      const owner = await this.giveOwner((uid, gid) => lchown(target, uid, gid), status, made);
      if (kind === 'folder') {
        await chmod(target, this.modeOf(status, made, owner, true));
      }
      if (this.keepsTimes) {
        await lutimes(target, status.atime, status.mtime);
      }
    };
    return NodeTreeCopy.located(finish(), source, target, 'target');
  }

  /**
   * In a move, a further name of a file whose first name was carried already becomes a second
   * name of that copy. False where this is its first name, or where the target disk keeps no
   * second names: it is then copied as a file of its own.
   */
  private async linkToFirstName(source: Buffer, target: Buffer, shown: string, status: IFileStatus): Promise<boolean> {
    const identity = NodeTreeCopy.identityOf(status);
    const first = this.firstNames.get(identity);
    if (!first) {
      return false;
    }
    const firstMade = await first;
    if (!firstMade) {
      return false;
    }
    return this.inSlot(async () => {
      try {
        await link(firstMade.target, target);
      } catch (failure) {
        const code = (failure as NodeJS.ErrnoException).code ?? '';
        // The name is then copied on its own.
        if (NO_HARD_LINK.has(code) || code === 'EXDEV') {
          return false;
        }
        throw NodeTreeCopy.locatedFailure(failure, source, target, 'target');
      }
      this.made.push({ source, target, shown, kind: 'file', status, made: firstMade.made });
      return true;
    });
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

  /**
   * Reads what was opened, not what the path names now: a file swapped for a pipe meanwhile is
   * refused. `status` is what the source's status query found, where it was made.
   */
  private async copyFile(source: Buffer, target: Buffer, shown: string, status: IFileStatus | undefined): Promise<IMadeEntry> {
    let copied: IFileCopied;
    try {
      copied = NativeFileCalls.available
        ? await NativeFileCalls.copyFile(source, target, status, this.fileRules())
        : await this.copyFilePortably(source, target, status);
    } catch (failure) {
      const made = (failure as Partial<FileCopyFailure>).made;
      if (made) {
        this.made.push({ source, target, shown, kind: 'file', status: status ?? made, made });
      }
      throw NodeTreeCopy.locatedFailure(failure, source, target, (failure as Partial<FileCopyFailure>).side ?? 'source');
    }
    const { read, made } = copied;
    if (!made) {
      const what = kindInWords(read.mode);
      throw ownFailure(OwnFailureCode.notRegularFile, status ? `'${shown}' changed into ${what} while it was copied` : `'${shown}' is ${what}`, source.toString());
    }
    const entry: IMadeEntry = { source, target, shown, kind: 'file', status: status ?? read, made };
    this.made.push(entry);
    return entry;
  }

  /** What the native copy does, the portable way: without the system's own copy, and with holes written out. */
  private async copyFilePortably(source: Buffer, target: Buffer, status: IFileStatus | undefined): Promise<IFileCopied> {
    const input = await open(source, READ_FLAGS).catch((failure: unknown) => Promise.reject(Object.assign(failure as Error, { side: 'source' })));
    try {
      const read = await input.stat();
      if (!read.isFile() || (status && (read.ino !== status.ino || read.dev !== status.dev))) {
        return { read };
      }
      const output = await open(target, CREATE_FLAGS, 0o600).catch((failure: unknown) => Promise.reject(Object.assign(failure as Error, { side: 'target' })));
      let made: Stats | undefined;
      try {
        made = await output.stat();
        await copyFileContent(input, output, read.size);
        const owner = await this.giveOwner((uid, gid) => output.chown(uid, gid), read, made);
        await output.chmod(this.modeOf(read, made, owner, false));
        if (this.keepsTimes) {
          await output.utimes(read.atime, read.mtime);
        }
        return { read, made };
      } catch (failure) {
        throw Object.assign(failure as Error, { side: 'target', made });
      } finally {
        await output.close();
      }
    } finally {
      await input.close();
    }
  }

  /** How the native copy treats a file that it makes. */
  private fileRules(): IFileCopyRules {
    return { modeMask: this.moving ? 0o7777 : COPIED_MODE_BITS & ~this.umask, keepOwner: this.moving, keepTimes: this.keepsTimes };
  }

  private get keepsTimes(): boolean {
    return this.moving || this.options.keepTimes;
  }

  /**
   * In a move, gives what was made the source's owner and group, or at least its group, as far
   * as the user may (root may give any); a copy leaves what was made the user's. Gives the owner
   * and group that it has then.
   */
  private async giveOwner(chown: (uid: number, gid: number) => Promise<void>, status: IFileStatus, made: IFileStatus): Promise<IOwner> {
    if (!this.moving || (made.uid === status.uid && made.gid === status.gid) || process.platform === 'win32') {
      return made;
    }
    try {
      await chown(status.uid, status.gid);
      return status;
    } catch {
      // Only root gives files away; a user may still give one of the groups they are in.
    }
    if (made.gid !== status.gid) {
      try {
        await chown(-1, status.gid);
        return { uid: made.uid, gid: status.gid };
      } catch {
        // Neither: what was made stays the user's.
      }
    }
    return made;
  }

  /**
   * The mode of what was made: in a copy the source's permissions and sticky bit less the umask
   * (a folder keeps the set-group-ID bit that it got from its parent), in a move the whole mode;
   * a set-ID bit only with the owner or group that it goes with.
   */
  private modeOf(status: IFileStatus, made: IFileStatus, owner: IOwner, isFolder: boolean): number {
    if (!this.moving) {
      return (status.mode & COPIED_MODE_BITS & ~this.umask) | (isFolder ? made.mode & SET_GROUP_ID : 0);
    }
    let mode = status.mode & 0o7777;
    if (owner.uid !== status.uid) {
      mode &= ~SET_USER_ID;
    }
    if (owner.gid !== status.gid) {
      mode &= ~SET_GROUP_ID;
    }
    return mode;
  }

  /**
   * Backwards, so that each folder is empty by the time it comes. Only what is still the very
   * entry that the copy made is removed: one that another program moved away stays where it
   * went, and what it put at the name stays too.
   */
  private async removeWhatWasMade(): Promise<void> {
    this.failed = false;
    const stillMade = async ({ target, made }: IMadeEntry): Promise<boolean> => {
      const now = await lstat(target).catch(() => undefined);
      return now !== undefined && now.dev === made.dev && now.ino === made.ino;
    };
    for (const entry of this.made) {
      if (entry.kind === 'folder' && (await stillMade(entry))) {
        await chmod(entry.target, 0o700).catch(() => undefined);
      }
    }
    for (const entry of [...this.made].reverse()) {
      if (await stillMade(entry)) {
        await (entry.kind === 'folder' ? rmdir(entry.target) : unlink(entry.target)).catch(() => undefined);
      }
    }
  }

  /**
   * Removes the carried names of one file from the source, unless the file is no longer what was
   * carried: one written to or replaced since the copy read it stays, with all its names.
   */
  private async removeCarriedFile(names: IMadeEntry[]): Promise<void> {
    const looks = await Promise.all(names.map(async (entry) => ({ entry, now: await lstat(entry.source).catch(() => undefined) })));
    // A name removed meanwhile by someone else leaves nothing of it to keep.
    const present = looks.filter((look): look is { entry: IMadeEntry; now: Stats } => look.now !== undefined);
    if (!present.every(({ entry, now }) => NodeTreeCopy.isUnchanged(now, entry.status))) {
      this.kept.push(...present.map(({ entry }) => `'${entry.shown}'`));
      return;
    }
    // Removing one name changes the status of the others: they were all looked at before.
    for (const { entry } of present) {
      await unlink(entry.source).catch((failure: unknown) => this.keepUnremovable(entry, failure));
    }
  }

  /** Removes a carried folder from the source once it is empty; one that another program put something into meanwhile stays. */
  private async removeCarriedFolder({ source, shown }: IMadeEntry): Promise<void> {
    try {
      await rmdir(source);
    } catch (failure) {
      const code = (failure as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') {
        throw failure;
      }
      await this.keepNewEntries(source, shown);
    }
  }

  /** Carried, but still in the source too: nothing is lost, and the user is told. */
  private keepUnremovable(entry: IMadeEntry, failure: unknown): void {
    this.kept.push(`'${entry.shown}' (not removable: ${(failure as NodeJS.ErrnoException).code ?? String(failure)})`);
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

  /**
   * The umask of the process. Node reads it by setting it and setting it back, which would give a
   * file made by another thread meanwhile the wrong mode; Linux tells it without that.
   */
  private static processUmask(): number {
    if (knownUmask === undefined) {
      const told = process.platform === 'linux' ? /^Umask:\s*([0-7]+)$/m.exec(readFileSync('/proc/self/status', 'latin1'))?.[1] : undefined;
      knownUmask = told !== undefined ? parseInt(told, 8) : process.umask();
    }
    return knownUmask;
  }

  private static identityOf(status: IFileStatus): string {
    return `${status.dev}:${status.ino}`;
  }

  private static isUnchanged(now: IFileStatus, then: IFileStatus): boolean {
    return now.dev === then.dev && now.ino === then.ino && now.size === then.size && now.mtimeMs === then.mtimeMs && now.ctimeMs === then.ctimeMs;
  }

  /** The step's result, or its failure told with the paths of the entry: the one read and, where written, the one made. */
  private static async located<T>(step: Promise<T>, source: Buffer, target: Buffer | undefined, about: 'source' | 'target' = 'source'): Promise<T> {
    try {
      return await step;
    } catch (failure) {
      throw NodeTreeCopy.locatedFailure(failure, source, target, about);
    }
  }

  /**
   * A system failure of one entry's step as one of the copy: its code, the call, and the source
   * and target paths. Its `path` is what a "does not exist" is about: the entry read, or the
   * folder that the copy goes into.
   */
  private static locatedFailure(failure: unknown, source: Buffer, target: Buffer | undefined, about: 'source' | 'target'): unknown {
    const { errno, syscall, code } = (failure ?? {}) as NodeJS.ErrnoException;
    if (typeof errno !== 'number' || typeof syscall !== 'string' || typeof code !== 'string') {
      return failure;
    }
    const from = EntryNames.shownName(source);
    const to = target ? EntryNames.shownName(target) : undefined;
    const located = systemError(errno, syscall, from, to);
    if (about === 'target' && to !== undefined) {
      located.path = code === 'ENOENT' ? path.dirname(to) : to;
    }
    return located;
  }
}
