import { describe, expect, it } from 'vitest';
import { sortInSlices } from '../../../../src/common/Utils';

interface IKeyed {
  key: number;
  /** Where the item stood before the sort: ties must keep that order. */
  at: number;
}

const byKey = (a: IKeyed, b: IKeyed): number => a.key - b.key;

/** A list of `length` items whose keys `keyOf` gives, with the place of each. */
const listOf = (length: number, keyOf: (index: number) => number): IKeyed[] => Array.from({ length }, (_, at) => ({ key: keyOf(at), at }));

/** The same pseudo-random keys on every run. */
const scrambled = (modulus: number) => (index: number): number => (index * 7919 + 13) % modulus;

describe('sortInSlices', () => {
  it.each<[string, IKeyed[]]>([
    ['an empty list', []],
    ['one item', listOf(1, () => 1)],
    ['a short list', listOf(50, scrambled(17))],
    ['a long list in order', listOf(5000, (i) => i)],
    ['a long list in reverse', listOf(5000, (i) => -i)],
    ['a long scrambled list with many ties', listOf(9000, scrambled(40))],
    ['a length just past one run', listOf(1025, scrambled(1000))],
  ])('orders %s as a stable sort does, leaving the given list as it was', async (_case, items) => {
    const given = [...items];
    const sorted = await sortInSlices(items, byKey);
    expect(sorted).toEqual([...items].sort(byKey));
    expect(items).toEqual(given);
  });

  it('lets the event loop run other work while it sorts a long list', async () => {
    let otherWorkRan = false;
    setImmediate(() => (otherWorkRan = true));
    let ranBeforeTheEnd = false;
    await sortInSlices(listOf(40_000, scrambled(39_989)), (a, b) => {
      ranBeforeTheEnd ||= otherWorkRan;
      return byKey(a, b);
    });
    expect(ranBeforeTheEnd).toBe(true);
  });
});
