import { describe, expect, it } from 'vitest';
import type { IDirectoryItem } from '../../../../src/interfaces/models';
import { SelectedItemKeeper } from '../../../../src/renderer/objects';

const items = (...names: string[]): IDirectoryItem[] =>
  names.map((name) => ({ path: `/folder/${name}`, name, isDirectory: false, isHidden: false, accessible: true }));

/** The names of the listings, one after the other, and the selection after each: a number is where the user puts it. */
type Step = string[] | number;

describe('SelectedItemKeeper', () => {
  // "c" is selected and renamed to "c2". A rename that never replaces links the new name before it
  // unlinks the old one, and a listing reads the names first and looks at each entry after.
  it.each<[string, Step[], string]>([
    ['listed at once under its new name', [['a', 'b', 'c2']], 'c2'],
    ['listed for a moment under both names', [['a', 'b', 'c', 'c2'], ['a', 'b', 'c2']], 'c2'],
    ['listed for a moment under neither name, by a listing that read the folder across the rename', [['a', 'b'], ['a', 'b', 'c2']], 'c2'],
    ['under neither name at first, while the user selects another row', [['a', 'b'], 0, ['a', 'b', 'c2']], 'a'],
  ])('follows a renamed item %s', (_when, steps, selected) => {
    const keeper = new SelectedItemKeeper();
    keeper.expectRename('/folder/c', '/folder/c2');
    let shown = items('a', 'b', 'c');
    let selectedIndex = 2;
    for (const step of steps) {
      if (typeof step === 'number') {
        selectedIndex = step;
        continue;
      }
      const next = items(...step);
      ({ selectedIndex } = keeper.follow(shown, selectedIndex, next));
      expect(selectedIndex).toBeLessThan(next.length);
      shown = next;
    }
    expect(shown[selectedIndex]?.name).toBe(selected);
  });
});
