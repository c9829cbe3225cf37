import type { IPathOperations } from '../../IPathOperations';
import { normalizeSegments } from './normalizeSegments';

const isSeparator = (character: string | undefined): boolean => character === '/';

/** POSIX path rules, written for the page so that it follows a Linux or macOS host. */
export class PosixPathRules implements IPathOperations {
  readonly sep = '/';

  join(...parts: string[]): string {
    const joined = parts.filter((part) => part.length > 0).join('/');
    return joined.length === 0 ? '.' : this.normalize(joined);
  }

  basename(path: string): string {
    let start = 0;
    let end = -1;
    let matchedSeparator = true;
    for (let i = path.length - 1; i >= 0; --i) {
      if (isSeparator(path[i])) {
        if (!matchedSeparator) {
          start = i + 1;
          break;
        }
      } else if (end === -1) {
        matchedSeparator = false;
        end = i + 1;
      }
    }
    return end === -1 ? '' : path.slice(start, end);
  }

  dirname(path: string): string {
    if (path.length === 0) {
      return '.';
    }
    const hasRoot = isSeparator(path[0]);
    let end = -1;
    let matchedSeparator = true;
    for (let i = path.length - 1; i >= 1; --i) {
      if (isSeparator(path[i])) {
        if (!matchedSeparator) {
          end = i;
          break;
        }
      } else {
        matchedSeparator = false;
      }
    }
    if (end === -1) {
      return hasRoot ? '/' : '.';
    }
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
}
