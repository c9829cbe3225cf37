/**
 * Resolves "." and ".." segments of a path without its root, the way the host's own path rules
 * do: runs of separators collapse, ".." above the start is kept only when `allowAboveRoot`.
 */
export function normalizeSegments(
  path: string,
  allowAboveRoot: boolean,
  separator: string,
  isSeparator: (character: string) => boolean,
): string {
  let result = '';
  let lastSegmentLength = 0;
  let lastSeparator = -1;
  // Counts the dots of the current segment and turns -1 at its first other character, so 1 means
  // ".", 2 means "..", and "..." is an ordinary name.
  let dots = 0;
  let character = '';
  // Runs one step past the end, where a made-up separator closes the last segment; a path that
  // already ends in one has nothing left to close.
  for (let i = 0; i <= path.length; ++i) {
    if (i < path.length) {
      character = path[i] as string;
    } else if (isSeparator(character)) {
      break;
    } else {
      character = separator;
    }
    if (isSeparator(character)) {
      if (lastSeparator === i - 1 || dots === 1) {
        // An empty segment or ".": nothing to add.
      } else if (dots === 2) {
        // A ".." that was kept earlier cannot be cancelled by the next one: "../.." must not
        // shrink to nothing.
        if (result.length < 2 || lastSegmentLength !== 2 || !result.endsWith('..')) {
          if (result.length > 2) {
            const lastIndex = result.lastIndexOf(separator);
            if (lastIndex === -1) {
              result = '';
              lastSegmentLength = 0;
            } else {
              result = result.slice(0, lastIndex);
              // The length of the segment that is now last: cutting "a/bc/d" to "a/bc" gives 4 - 1
              // - 1 = 2.
              lastSegmentLength = result.length - 1 - result.lastIndexOf(separator);
            }
            lastSeparator = i;
            dots = 0;
            // The ".." is used up by the segment it removed, so it must not reach the append
            // below.
            continue;
          } else if (result.length !== 0) {
            // Two characters or fewer cannot hold two segments and a separator, so the only
            // segment goes.
            result = '';
            lastSegmentLength = 0;
            lastSeparator = i;
            dots = 0;
            continue;
          }
        }
        if (allowAboveRoot) {
          result += result.length > 0 ? `${separator}..` : '..';
          lastSegmentLength = 2;
        }
      } else {
        const segment = path.slice(lastSeparator + 1, i);
        result += result.length > 0 ? `${separator}${segment}` : segment;
        lastSegmentLength = i - lastSeparator - 1;
      }
      lastSeparator = i;
      dots = 0;
    } else if (character === '.' && dots !== -1) {
      ++dots;
    } else {
      dots = -1;
    }
  }
  return result;
}
