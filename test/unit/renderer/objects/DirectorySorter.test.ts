/*
 * Checks the orders in which directory items can be sorted: by type, by name, and by type then
 * name. The plain sorters reorder the list they are given and return it, while the sliced one is
 * awaited and leaves its input alone. Its result is held against that of the plain sorter, so the
 * two must agree on every tie and letter.
 */
import { describe, expect, it } from 'vitest';
import type { IDirectoryItem } from '../../../../src/interfaces/models';
import { DirectorySorter } from '../../../../src/renderer/objects';

const folder = (name: string): IDirectoryItem => ({ path: `/d/${name}`, name, isDirectory: true, isHidden: false, accessible: true });
const file = (name: string): IDirectoryItem => ({ path: `/d/${name}`, name, isDirectory: false, isHidden: false, accessible: true });
/** A link to a folder: a file to every operation, drawn and sorted as a folder. */
const linkToFolder = (name: string): IDirectoryItem => ({ ...file(name), leadsToDirectory: true });
/**
 * Tests `isDirectory` first, so "link" means a record that is no directory itself but leads to
 * one. The label lets the expected lists tell kinds apart.
 */
const kindOf = (item: IDirectoryItem): string => (item.isDirectory ? 'folder' : item.leadsToDirectory ? 'link' : 'file');
const names = (items: IDirectoryItem[]): string[] => items.map((item) => `${kindOf(item)} ${item.name}`);

type Sort = keyof typeof DirectorySorter;

describe('DirectorySorter', () => {
  // Names compare character by character, so "name10" precedes "name2" because "1" is below "2".
  // Case matters only between otherwise equal names, with "readme" before "Readme". Links mix with
  // folders by name: B, m, z.
  it.each<[Sort, IDirectoryItem[], string[]]>([
    ['sortByType', [file('test.jpg'), folder('test')], ['folder test', 'file test.jpg']],
    ['sortByType', [file('another test.jpg'), file('test.jpg'), folder('test')], ['folder test', 'file another test.jpg', 'file test.jpg']],
    ['sortByAlphaNumery', [file('test.jpg'), folder('test')], ['folder test', 'file test.jpg']],
    ['sortByAlphaNumery', [file('another test.jpg'), file('test.jpg'), folder('test')], ['file another test.jpg', 'folder test', 'file test.jpg']],
    ['sortByAlphaNumery', [file('b'), folder('Z'), file('a')], ['file a', 'file b', 'folder Z']],
    ['sortByAlphaNumery', [file('name2'), file('name10')], ['file name10', 'file name2']],
    ['sortByAlphaNumery', [file('Readme'), file('readme')], ['file readme', 'file Readme']],
    ['sortByTypeThenAlphaNumery', [file('test.jpg'), folder('test')], ['folder test', 'file test.jpg']],
    [
      'sortByTypeThenAlphaNumery',
      [file('another test.jpg'), file('test.jpg'), folder('test')],
      ['folder test', 'file another test.jpg', 'file test.jpg'],
    ],
    ['sortByTypeThenAlphaNumery', [file('a'), folder('z'), folder('B'), file('C')], ['folder B', 'folder z', 'file a', 'file C']],
    ['sortByTypeThenAlphaNumery', [file('a'), linkToFolder('m'), folder('z'), folder('B')], ['folder B', 'link m', 'folder z', 'file a']],
    ['sortByType', [file('a'), linkToFolder('m')], ['link m', 'file a']],
  ])('%s orders %# as expected, in the given list itself', (sort, given, expected) => {
    const result = DirectorySorter[sort](given);
    // Identity, not equality: callers may ignore the result and use their own list.
    expect(result).toBe(given);
    expect(names(given)).toEqual(expected);
  });

  it.each<Sort>(['sortByType', 'sortByAlphaNumery', 'sortByTypeThenAlphaNumery'])('%s keeps empty and one-record lists', (sort) => {
    expect(DirectorySorter[sort]([])).toEqual([]);
    const one = [file('only')];
    expect(DirectorySorter[sort](one)).toEqual([file('only')]);
  });

  it('sorts in slices into the order of sortByTypeThenAlphaNumery, in a new list', async () => {
    // 7919 shares no factor with 3000, so the numbers are a shuffled 0 to 2999 without repeats.
    // For example, i = 1 gives the file "item 1919".
    const given = Array.from({ length: 3000 }, (_, i) =>
      (i % 5 === 0 ? linkToFolder : i % 3 ? file : folder)(`${['Item', 'item', 'ítem', '.item'][i % 4]} ${(i * 7919) % 3000}`),
    );
    const before = [...given];
    const sorted = await DirectorySorter.sortByTypeThenAlphaNumeryInSlices(given);
    expect(given).toEqual(before);
    // Sorts a copy, because the plain sorter would otherwise reorder `given` itself.
    expect(sorted).toEqual(DirectorySorter.sortByTypeThenAlphaNumery([...given]));
  });
});
