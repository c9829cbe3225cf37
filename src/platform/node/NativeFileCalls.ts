import { createRequire } from 'node:module';
import path from 'node:path';
import { getSystemErrorMap, getSystemErrorName } from 'node:util';
import { ProgramLocation } from './ProgramLocation';

/** The calls of Velkaro's native module (native/velkaro_fs.c), as it exports them. */
interface INativeModule {
  renameNoReplace(oldPath: string | Buffer, newPath: string | Buffer): Promise<number>;
  seek(descriptor: number, offset: number, toHole: boolean): Promise<number>;
  copyRange(input: number, inputOffset: number, output: number, outputOffset: number, length: number): Promise<number>;
}

/** A failure of the native module: the system's error number, positive. */
interface INativeFailure {
  errno: number;
}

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

  /** The offset of the first byte of data at or after `offset`; undefined where only a hole follows, to the end. */
  async dataAt(descriptor: number, offset: number): Promise<number | undefined> {
    try {
      return await NativeFileCalls.required().seek(descriptor, offset, false);
    } catch (failure) {
      const errno = errnoOf(failure);
      if (getSystemErrorName(-errno) === 'ENXIO') {
        return undefined;
      }
      throw systemError(errno, 'lseek');
    }
  },

  /** The offset of the first hole at or after `offset`; the end of the file counts as one. */
  async holeAt(descriptor: number, offset: number): Promise<number> {
    try {
      return await NativeFileCalls.required().seek(descriptor, offset, true);
    } catch (failure) {
      throw systemError(errnoOf(failure), 'lseek');
    }
  },

  /**
   * Copies up to `length` bytes from `inputOffset` of one open file to `outputOffset` of another
   * inside the system, which may share the blocks instead (a clone); gives how many it copied.
   */
  async copyRange(input: number, inputOffset: number, output: number, outputOffset: number, length: number): Promise<number> {
    try {
      return await NativeFileCalls.required().copyRange(input, inputOffset, output, outputOffset, length);
    } catch (failure) {
      throw systemError(errnoOf(failure), 'copy_file_range');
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
        const file = path.join(ProgramLocation.root, 'build', 'Release', 'velkaro_fs.node');
        try {
          loaded = createRequire(import.meta.url)(file) as INativeModule;
        } catch (failure) {
          whyNotLoaded = `${file} could not be loaded (${failure instanceof Error ? failure.message.split('\n', 1)[0] : String(failure)}); run \`npm ci\``;
        }
      }
    }
    return loaded ?? undefined;
  },
};
