/*
 * Checks that a value set through one Persister can be read back by that same object, by a second
 * one on the same platform, and by one created after the platform has been replaced. Each test
 * first removes the application data directory and then installs a new platform, so nothing stored
 * by an earlier test is left to be read. A key that was not set must read as undefined, which
 * keeps it apart from a stored false.
 */
import { rmSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { getPlatform, setPlatform } from '../../../../src/platform';
import { createNodePlatform } from '../../../../src/platform/node';
import { Persister } from '../../../../src/renderer/objects';

/** A new page after a restart: a new platform, so the store is opened from its file again. */
function restart(): Persister {
  setPlatform(createNodePlatform());
  return new Persister();
}

describe('Persister', () => {
  beforeEach(() => {
    // The current platform names the directory, and the removal comes before the new platform is
    // installed. With force, a directory that does not exist is no error.
    rmSync(getPlatform().os.applicationDataDirectory, { recursive: true, force: true });
    setPlatform(createNodePlatform());
  });

  it('gives no value on a first start', () => {
    expect(new Persister().get('terminal.left.isOpen')).toBeUndefined();
  });

  it.each<[string, string, boolean | string]>([
    ['an open terminal', 'terminal.right.isOpen', true],
    ['a closed terminal', 'terminal.left.isOpen', false],
    ['a dragged list height', 'dimensions.directoryScrollArea.left', '412px'],
  ])('keeps %s in the page, for a second persister and after a restart', (_case, key, value) => {
    const persister = new Persister();
    persister.set(key, value);
    expect(persister.get(key)).toBe(value);
    expect(new Persister().get(key)).toBe(value);
    expect(restart().get(key)).toBe(value);
  });

  it('keeps the last of two values and leaves the other side alone', () => {
    const persister = new Persister();
    persister.set('terminal.right.isOpen', true);
    persister.set('terminal.right.isOpen', false);
    persister.set('dimensions.directoryScrollArea.right', '300px');
    const afterRestart = restart();
    expect(afterRestart.get<boolean>('terminal.right.isOpen')).toBe(false);
    expect(afterRestart.get<string>('dimensions.directoryScrollArea.right')).toBe('300px');
    expect(afterRestart.get('terminal.left.isOpen')).toBeUndefined();
  });
});
