/*
 * Joins, splits and normalizes paths that may start with a drive, a UNC root or a lone separator.
 * Each method first settles how far the root reaches and leaves only the rest to the shared
 * scanning and segment helpers, so ".." never eats into a root. Both separators are accepted
 * everywhere, but only `normalize`, and `join` through it, rewrites "/" to "\"; `dirname` and
 * `basename` return pieces of the path as given.
 */
import type { IPathOperations } from '../../IPathOperations';
import { normalizeSegments } from './normalizeSegments';
import { folderPartEnd, lastComponent } from './scanPath';

const isSeparator = (character: string | undefined): boolean => character === '\\' || character === '/';
const isDriveLetter = (character: string | undefined): boolean => character !== undefined && /^[A-Za-z]$/.test(character);

/** Windows path rules (drive letters, UNC roots, both separators), written for the page. */
export class WindowsPathRules implements IPathOperations {
  readonly sep = '\\';

  join(...parts: string[]): string {
    let joined: string | undefined;
    let firstPart = '';
    for (const part of parts) {
      if (part.length > 0) {
        if (joined === undefined) {
          joined = firstPart = part;
        } else {
          joined += `\\${part}`;
        }
      }
    }
    if (joined === undefined) {
      return '.';
    }
    // A leading UNC root must survive the join, but a run of separators made by joining must not
    // turn into one by accident.
    let needsReplace = true;
    let separatorCount = 0;
    // Counts the separators that open the first part alone. Exactly two followed by a name, as in
    // "\\server", mark an intended UNC root and switch the replacement off.
    if (isSeparator(firstPart[0])) {
      ++separatorCount;
      if (firstPart.length > 1 && isSeparator(firstPart[1])) {
        ++separatorCount;
        if (firstPart.length > 2) {
          if (isSeparator(firstPart[2])) {
            ++separatorCount;
          } else {
            needsReplace = false;
          }
        }
      }
    }
    if (needsReplace) {
      // Goes on counting in the joined text, where the parts may have added separators: "\" and
      // "\a" join to "\\\a", the count reaches 3, and the result is "\a" and not a UNC path.
      while (separatorCount < joined.length && isSeparator(joined[separatorCount])) {
        separatorCount++;
      }
      if (separatorCount >= 2) {
        joined = `\\${joined.slice(separatorCount)}`;
      }
    }
    return this.normalize(joined);
  }

  basename(path: string): string {
    // Skips the drive, so "C:foo" gives "foo" and "C:" gives an empty name.
    const start = path.length >= 2 && isDriveLetter(path[0]) && path[1] === ':' ? 2 : 0;
    return lastComponent(path, start, isSeparator);
  }

  dirname(path: string): string {
    const length = path.length;
    if (length === 0) {
      return '.';
    }
    if (length === 1) {
      return isSeparator(path[0]) ? path : '.';
    }
    // `rootEnd` is the length of the root that must stay in the answer, -1 for none; `offset`
    // keeps the scan from going back into that root.
    let rootEnd = -1;
    let offset = 0;
    if (isSeparator(path[0])) {
      rootEnd = offset = 1;
      if (isSeparator(path[1])) {
        const uncRootEnd = this.uncRootEnd(path);
        // A bare "\\server\share" is its own folder.
        if (uncRootEnd === length) {
          return path;
        }
        if (uncRootEnd !== undefined) {
          // The one more takes in the separator after the share: "\\server\share\a" gives
          // "\\server\share\".
          rootEnd = offset = uncRootEnd + 1;
        }
      }
    } else if (isDriveLetter(path[0]) && path[1] === ':') {
      // "C:\a" gives "C:\", but "C:a" gives "C:", since the drive alone is the root of a relative
      // path.
      rootEnd = offset = length > 2 && isSeparator(path[2]) ? 3 : 2;
    }
    let end = folderPartEnd(path, offset, isSeparator);
    if (end === -1) {
      if (rootEnd === -1) {
        return '.';
      }
      end = rootEnd;
    }
    return path.slice(0, end);
  }

  normalize(path: string): string {
    const length = path.length;
    if (length === 0) {
      return '.';
    }
    if (length === 1) {
      return path === '/' ? '\\' : path;
    }
    // `device` is the drive or UNC prefix, `rootEnd` the index where the tail begins, and
    // `isAbsolute` decides whether a separator stands between the two.
    let rootEnd = 0;
    let device: string | undefined;
    let isAbsolute = false;
    if (isSeparator(path[0])) {
      isAbsolute = true;
      if (isSeparator(path[1])) {
        // Without a whole UNC root ("\\server\share") the separators stay part of the tail.
        const uncRootEnd = this.uncRootEnd(path);
        const { server, share } = this.uncParts(path);
        if (uncRootEnd !== undefined && server !== undefined && share !== undefined) {
          // The bare root gains a closing separator: "//server/share" becomes "\\server\share\".
          if (uncRootEnd === length) {
            return `\\\\${server}\\${share}\\`;
          }
          device = `\\\\${server}\\${share}`;
          rootEnd = uncRootEnd;
        }
      } else {
        rootEnd = 1;
      }
    } else if (isDriveLetter(path[0]) && path[1] === ':') {
      device = path.slice(0, 2);
      rootEnd = 2;
      if (length > 2 && isSeparator(path[2])) {
        isAbsolute = true;
        rootEnd = 3;
      }
    }
    // Leading ".." segments survive only in a relative path: "C:..\a" stays as it is, while
    // "C:\..\a" becomes "C:\a".
    let tail = rootEnd < length ? normalizeSegments(path.slice(rootEnd), !isAbsolute, '\\', isSeparator) : '';
    // "C:" becomes "C:.", the current folder of that drive, and not the drive's root.
    if (tail.length === 0 && !isAbsolute) {
      tail = '.';
    }
    // An empty tail gets no separator here, because the root already ends in one; otherwise "C:\"
    // would come out with two.
    if (tail.length > 0 && isSeparator(path[length - 1])) {
      tail += '\\';
    }
    if (device === undefined) {
      return isAbsolute ? `\\${tail}` : tail;
    }
    return isAbsolute ? `${device}\\${tail}` : `${device}${tail}`;
  }

  /** A leading separator (a UNC root or the current drive's root), or a drive letter with one; "C:foo" is relative. */
  isAbsolute(path: string): boolean {
    return isSeparator(path[0]) || (isDriveLetter(path[0]) && path[1] === ':' && isSeparator(path[2]));
  }

  /** Where a UNC root ("\\server\share") ends, or undefined when the path has no whole one. */
  private uncRootEnd(path: string): number | undefined {
    const length = path.length;
    // Starts behind the two separators that both callers have already checked. For
    // "\\server\share\a" the server ends at 8, the share starts at 9, and the answer is 14.
    let j = 2;
    let last = j;
    while (j < length && !isSeparator(path[j])) j++;
    if (j >= length || j === last) {
      return undefined;
    }
    last = j;
    while (j < length && isSeparator(path[j])) j++;
    if (j >= length || j === last) {
      return undefined;
    }
    last = j;
    while (j < length && !isSeparator(path[j])) j++;
    return j === length || j !== last ? j : undefined;
  }

  private uncParts(path: string): { server?: string; share?: string } {
    // Takes any run of separators between the two names, which `normalize` then writes as a single
    // one.
    const match = /^[\\/]{2}([^\\/]+)[\\/]+([^\\/]+)/.exec(path);
    return match ? { server: match[1], share: match[2] } : {};
  }
}
