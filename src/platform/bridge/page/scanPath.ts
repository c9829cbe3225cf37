/** The last component of `path` from index `from` on; trailing separators are ignored. */
export function lastComponent(path: string, from: number, isSeparator: (character: string | undefined) => boolean): string {
  let start = from;
  let end = -1;
  let matchedSeparator = true;
  for (let i = path.length - 1; i >= from; --i) {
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

/**
 * Where the folder part of `path` ends: the separator before its last component, looking no
 * further back than `from`; -1 when there is none. Trailing separators are ignored.
 */
export function folderPartEnd(path: string, from: number, isSeparator: (character: string | undefined) => boolean): number {
  let matchedSeparator = true;
  for (let i = path.length - 1; i >= from; --i) {
    if (isSeparator(path[i])) {
      if (!matchedSeparator) {
        return i;
      }
    } else {
      matchedSeparator = false;
    }
  }
  return -1;
}
