/*
 * Joins, splits and normalizes paths with "/" as the only separator; a backslash is an ordinary
 * character. `join` ends in `normalize`, which has the segments resolved and then puts the leading
 * and trailing slash back, while `basename` and `dirname` only scan the text and resolve no dots.
 */
import type { IPathOperations } from '../../IPathOperations';
import { normalizeSegments } from './normalizeSegments';
import { folderPartEnd, lastComponent } from './scanPath';

const isSeparator = (character: string | undefined): boolean => character === '/';

/** POSIX path rules, written for the page so that it follows a Linux or macOS host. */
export class PosixPathRules implements IPathOperations {
  readonly sep = '/';

  join(...parts: string[]): string {
    const joined = parts.filter((part) => part.length > 0).join('/');
    return joined.length === 0 ? '.' : this.normalize(joined);
  }

  basename(path: string): string {
    return lastComponent(path, 0, isSeparator);
  }

  dirname(path: string): string {
    if (path.length === 0) {
      return '.';
    }
    const hasRoot = isSeparator(path[0]);
    // The scan stops at index 1, so the root slash is never taken for the end of a folder: "/a"
    // yields -1 and the answer is "/".
    const end = folderPartEnd(path, 1, isSeparator);
    if (end === -1) {
      return hasRoot ? '/' : '.';
    }
    // For "//a" the end is 1, and a plain slice would lose the second slash.
    if (hasRoot && end === 1) {
      return '//';
    }
    return path.slice(0, end);
  }

  normalize(path: string): string {
    if (path.length === 0) {
      return '.';
    }
    const isAbsolute = isSeparator(path[0]);
    const trailingSeparator = isSeparator(path[path.length - 1]);
    let normalized = normalizeSegments(path, !isAbsolute, '/', isSeparator);
    if (normalized.length === 0) {
      if (isAbsolute) {
        return '/';
      }
      return trailingSeparator ? './' : '.';
    }
    if (trailingSeparator) {
      normalized += '/';
    }
    return isAbsolute ? `/${normalized}` : normalized;
  }

  isAbsolute(path: string): boolean {
    return isSeparator(path[0]);
  }
}
