/*
 * Checks that icon classes are looked up by full path and remembered for a limited number of
 * recent paths, so that memory does not grow with browsing.
 */
import { describe, expect, it } from 'vitest';
import { FileIconLookup } from '../../../../src/renderer/objects';

describe('FileIconLookup', () => {
  it('answers by full path, where the folders can decide, and keeps the answers of the paths looked up last, not of every path drawn', async () => {
    const lookup = new FileIconLookup();
    expect(await lookup.iconClass('/etc/hosts')).toBe('icon config-icon medium-maroon');
    expect(await lookup.iconClass('/home/user/hosts')).toBeNull();
    // `knownClass` answers at once from what is remembered: null means looked up and without an
    // icon, whereas undefined, as seen below, means not remembered, so `iconClass` must be awaited
    // again.
    expect([lookup.knownClass('/etc/hosts'), lookup.knownClass('/home/user/hosts')]).toEqual(['icon config-icon medium-maroon', null]);
    // Browsing on through large folders.
    const browsed = Array.from({ length: 6000 }, (_, index) => `/home/user/Pictures/${index % 60}/photo ${index}.jpg`);
    for (const filePath of browsed) {
      await lookup.iconClass(filePath);
    }
    expect(lookup.knownClass('/etc/hosts')).toBeUndefined();
    expect(lookup.knownClass(browsed[0] as string)).toBeUndefined();
    expect(lookup.knownClass(browsed.at(-1) as string)).toBe('icon image-icon medium-green');
    // A path forgotten is looked up again, to the same answer.
    expect(await lookup.iconClass('/etc/hosts')).toBe('icon config-icon medium-maroon');
  });
});
