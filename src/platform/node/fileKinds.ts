// What the file calls say of the kinds of entries they meet.
import { constants } from 'node:fs';

/**
 * How a file system says that it keeps no second name (hard link) for a file: the caller then
 * goes without one. Across disks (EXDEV) no second name can be made either.
 */
export const NO_HARD_LINK: ReadonlySet<string> = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'EMLINK', 'ENOSYS']);

/** What an entry of this mode is, in words, for a refusal: "a named pipe", "a device", ... */
export function kindInWords(mode: number): string {
  switch (mode & constants.S_IFMT) {
    case constants.S_IFIFO:
      return 'a named pipe';
    case constants.S_IFSOCK:
      return 'a socket';
    case constants.S_IFCHR:
    case constants.S_IFBLK:
      return 'a device';
    case constants.S_IFDIR:
      return 'a folder';
    default:
      return 'no regular file';
  }
}
