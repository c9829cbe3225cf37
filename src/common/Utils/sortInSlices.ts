import { nextTurn } from './nextTurn';

/** Comparisons between two turns of the event loop: a few milliseconds of a locale's collation. */
const COMPARES_PER_SLICE = 20_000;
/** Runs of this length are sorted in one go first, then merged. */
const RUN_LENGTH = 1024;

/**
 * The order of a stable `sort` by `compare`, worked out in slices so that a long list never holds
 * the event loop for long: runs are sorted in one go, then merged, with a turn of the event loop
 * between slices of comparisons. Gives a new list; `items` stays as it was.
 */
export async function sortInSlices<T>(items: readonly T[], compare: (a: T, b: T) => number): Promise<T[]> {
  let source = items.slice();
  if (source.length <= RUN_LENGTH) {
    return source.sort(compare);
  }
  let compares = 0;
  const counted = (a: T, b: T): number => {
    compares++;
    return compare(a, b);
  };
  const length = source.length;
  for (let start = 0; start < length; start += RUN_LENGTH) {
    const run = source.slice(start, start + RUN_LENGTH).sort(counted);
    for (let i = 0; i < run.length; i++) {
      source[start + i] = run[i];
    }
    if (compares >= COMPARES_PER_SLICE) {
      compares = 0;
      await nextTurn();
    }
  }
  let target = new Array<T>(length);
  for (let width = RUN_LENGTH; width < length; width *= 2) {
    for (let low = 0; low < length; low += 2 * width) {
      const middle = Math.min(low + width, length);
      const high = Math.min(low + 2 * width, length);
      let left = low;
      let right = middle;
      let at = low;
      // Runs already in order (a listing's names mostly come so) need no comparisons at all.
      if (middle < high && counted(source[middle - 1], source[middle]) > 0) {
        while (left < middle && right < high) {
          // Ties take the left, earlier item first: the order stays stable.
          target[at++] = counted(source[right], source[left]) < 0 ? source[right++] : source[left++];
          if (compares >= COMPARES_PER_SLICE) {
            compares = 0;
            await nextTurn();
          }
        }
      }
      while (left < middle) {
        target[at++] = source[left++];
      }
      while (right < high) {
        target[at++] = source[right++];
      }
    }
    [source, target] = [target, source];
  }
  return source;
}
