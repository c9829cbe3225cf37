import { createRequire } from 'node:module';
import path from 'node:path';
import { getSystemErrorMap, getSystemErrorName } from 'node:util';
import { ProgramLocation } from './ProgramLocation';

/** A status as the native module gives it: device, file number, mode, links, owner, group, size, blocks, then seconds and nanoseconds of access, modification and change. */
type StatusNumbers = [number, number, number, number, number, number, number, number, number, number, number, number, number, number];

/** Where a file copy stands after one call: done or not, the source's status, the copy's (none for a source that is no regular file), and the handle to go on with. */
type CopyAnswer = [boolean, StatusNumbers, StatusNumbers | undefined, unknown];

/** The calls of Velkaro's native module (native/velkaro_fs.c), as it exports them. */
interface INativeModule {
  renameNoReplace(oldPath: string | Buffer, newPath: string | Buffer): Promise<void>;
  copyFile(source: string | Buffer, target: string | Buffer, expectedDev: number, expectedIno: number, modeMask: number, keepOwner: boolean, keepTimes: boolean): Promise<CopyAnswer>;
  goOnCopying(handle: unknown): Promise<CopyAnswer>;
}

/** A failure of the native module: the system's error number, positive, the call, and which of the two files it was about. */
interface INativeFailure {
  errno: number;
  syscall?: string;
  side?: 'source' | 'target';
  made?: StatusNumbers;
}

/** What the copy of a file reads of a status: the fields of Node's own `Stats` of the same names, with the same values. */
export interface IFileStatus {
  dev: number;
  ino: number;
  mode: number;
  nlink: number;
  uid: number;
  gid: number;
  size: number;
  blocks: number;
  atimeMs: number;
  mtimeMs: number;
  ctimeMs: number;
}

/** How a file copy treats what it makes: the bits of the source's mode that it takes, and whether it gives it the source's owner and times. */
export interface IFileCopyRules {
  modeMask: number;
  keepOwner: boolean;
  keepTimes: boolean;
}

/** A copied file: its source's status as the copy read it, and the copy's own (none where nothing was made). */
export interface IFileCopied {
  read: IFileStatus;
  made?: IFileStatus;
}

/** A file copy's failure: which of the two files the failed call was about, and the status of the copy where one was made. */
export type FileCopyFailure = SystemError & { side: 'source' | 'target'; made?: IFileStatus };

export type SystemError = Error & { code: string; errno: number; syscall: string; path?: string; dest?: string };

let loaded: INativeModule | null | undefined;
let whyNotLoaded = '';

/**
 * A failure in the form of Node's own file calls: the code and the system's words, the call, the
 * paths ("ENOSPC: no space left on device, write 'a' -> 'b'"), with `errno` negative as Node has it.
 */
export function systemError(errno: number, syscall: string, filePath?: string, dest?: string): SystemError {
  const negative = -Math.abs(errno);
  const code = getSystemErrorName(negative);
  const words = getSystemErrorMap().get(negative)?.[1] ?? 'unknown error';
  const paths = filePath === undefined ? '' : dest === undefined ? ` '${filePath}'` : ` '${filePath}' -> '${dest}'`;
  const failure = Object.assign(new Error(`${code}: ${words}, ${syscall}${paths}`), { code, errno: negative, syscall });
  return Object.assign(failure, filePath === undefined ? {} : { path: filePath }, dest === undefined ? {} : { dest });
}

function errnoOf(failure: unknown): number {
  const errno = (failure as Partial<INativeFailure> | undefined)?.errno;
  if (typeof errno !== 'number') {
    throw failure;
  }
  return errno;
}

/** As Node reckons it, so that the two compare equal. */
function milliseconds(seconds: number, nanoseconds: number): number {
  return seconds * 1000 + nanoseconds / 1_000_000;
}

function statusOf(numbers: StatusNumbers): IFileStatus {
  const [dev, ino, mode, nlink, uid, gid, size, blocks, atimeS, atimeNs, mtimeS, mtimeNs, ctimeS, ctimeNs] = numbers;
  return {
    dev,
    ino,
    mode,
    nlink,
    uid,
    gid,
    size,
    blocks,
    atimeMs: milliseconds(atimeS, atimeNs),
    mtimeMs: milliseconds(mtimeS, mtimeNs),
    ctimeMs: milliseconds(ctimeS, ctimeNs),
  };
}

function shown(filePath: string | Buffer): string {
  return typeof filePath === 'string' ? filePath : filePath.toString();
}

/**
 * The Linux file calls that Node lacks, through the native module built at install. Absent
 * elsewhere, and where the module could not be loaded (the log is told once, by `whyAbsent`):
 * the callers then go the portable way.
 */
export const NativeFileCalls = {
  get available(): boolean {
    return NativeFileCalls.module() !== undefined;
  },

  /** Why the calls are absent on Linux; empty where they are there, or off Linux. */
  get whyAbsent(): string {
    NativeFileCalls.module();
    return whyNotLoaded;
  },

  /**
   * Renames only while nothing is at `newPath` (the system's own no-replace rename); fails with
   * "EEXIST" otherwise, and with "EINVAL" or "ENOSYS" where the file system or kernel has no such rename.
   */
  async renameNoReplace(oldPath: string | Buffer, newPath: string | Buffer): Promise<void> {
    try {
      await NativeFileCalls.required().renameNoReplace(oldPath, newPath);
    } catch (failure) {
      throw systemError(errnoOf(failure), 'rename', shown(oldPath), shown(newPath));
    }
  },

  /**
   * Makes `target` only where nothing is, and copies into it the content of the regular file
   * `source` as far as it reads (holes left holes), the system's own copy (or clone) where it
   * can; then the source's mode under `rules.modeMask`, its owner and group where asked and
   * allowed (a set-user-ID or set-group-ID bit only with the owner or group it goes with), its
   * times where asked. `expected` is the device and file number that the source must have.
   * Gives the source's status as read and the copy's; where the source is no regular file (or
   * not the one expected), nothing is made, and there is no status of a copy.
   */
  async copyFile(source: Buffer, target: Buffer, expected: { dev: number; ino: number } | undefined, rules: IFileCopyRules): Promise<IFileCopied> {
    const native = NativeFileCalls.required();
    try {
      let answer = await native.copyFile(source, target, expected?.dev ?? -1, expected?.ino ?? -1, rules.modeMask, rules.keepOwner, rules.keepTimes);
      while (!answer[0]) {
        answer = await native.goOnCopying(answer[3]);
      }
      const made = answer[2];
      return made ? { read: statusOf(answer[1]), made: statusOf(made) } : { read: statusOf(answer[1]) };
    } catch (failure) {
      const errno = (failure as Partial<INativeFailure> | undefined)?.errno;
      if (typeof errno !== 'number') {
        throw failure;
      }
      const { syscall = 'copy', side = 'source', made } = failure as INativeFailure;
      const copyFailure: FileCopyFailure = Object.assign(systemError(errno, syscall), { side });
      if (made) {
        copyFailure.made = statusOf(made);
      }
      throw copyFailure;
    }
  },

  required(): INativeModule {
    const native = NativeFileCalls.module();
    if (!native) {
      throw new Error(`Velkaro's native file calls are not there: ${whyNotLoaded || 'they exist on Linux only'}`);
    }
    return native;
  },

  module(): INativeModule | undefined {
    if (loaded === undefined) {
      loaded = null;
      if (process.platform === 'linux') {
        let file = 'the native module';
        try {
          file = path.join(ProgramLocation.root, 'build', 'Release', 'velkaro_fs.node');
          loaded = createRequire(import.meta.url)(file) as INativeModule;
        } catch (failure) {
          whyNotLoaded = `${file} could not be loaded (${failure instanceof Error ? failure.message.split('\n', 1)[0] : String(failure)}); run \`npm ci\``;
        }
      }
    }
    return loaded ?? undefined;
  },
};
