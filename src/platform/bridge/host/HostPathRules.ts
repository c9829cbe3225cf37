import path from 'node:path';
import type { IHostPathRules } from '../protocol';

/** Linux takes a path of up to 4096 bytes, its terminating NUL among them. */
const POSIX_PATH_BYTES = 4096;
/** Windows takes a path of up to 32,767 characters (with the "\\?\" prefix; fewer without it). */
const WINDOWS_PATH_CHARACTERS = 32_767;

/** The paths that the host's system takes: absolute by its own rules, and no longer than it allows. */
export class HostPathRules implements IHostPathRules {
  readonly tooLong: string;
  readonly isAbsolute: (path: string) => boolean;
  readonly fits: (path: string) => boolean;

  constructor(platform: NodeJS.Platform = process.platform) {
    if (platform === 'win32') {
      this.isAbsolute = path.win32.isAbsolute;
      this.fits = (candidate) => candidate.length <= WINDOWS_PATH_CHARACTERS;
      this.tooLong = `more than ${WINDOWS_PATH_CHARACTERS} characters`;
    } else {
      this.isAbsolute = path.posix.isAbsolute;
      // Every character takes at least a byte: a path this many characters long is too long unread.
      this.fits = (candidate) => candidate.length < POSIX_PATH_BYTES && Buffer.byteLength(candidate) < POSIX_PATH_BYTES;
      this.tooLong = `${POSIX_PATH_BYTES} bytes or more`;
    }
  }
}
