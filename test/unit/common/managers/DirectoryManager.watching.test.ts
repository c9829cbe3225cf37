/*
 * Checks how DirectoryManager keeps one watch per owner name, using real folders and real file
 * system events. A test starts a watch with a mock callback, changes something on disk and looks
 * at whether the callback ran. To show that a callback stayed silent, the tests go through
 * changeAndSettle, which waits for a second, independent watch to hear the same change. Managers
 * are collected as they are made, so that their watches can be stopped after each test.
 */
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryManager, type IAttributesManager } from '../../../../src/common/managers';
import { FileSystemWrapper } from '../../../../src/common/wrappers';
import { useTemporaryFolder } from '../../support/temporaryFolder';

const noAttributes: IAttributesManager = { getAttributesAsync: () => Promise.reject(new Error('not on Linux')) };

describe('DirectoryManager watching', () => {
  // The tests reuse names such as A, and mkdirSync throws for a folder that exists, so they rely
  // on starting with an empty folder.
  const folder = useTemporaryFolder();
  const managers: DirectoryManager[] = [];

  function manager(): DirectoryManager {
    const made = new DirectoryManager(new FileSystemWrapper(), noAttributes);
    managers.push(made);
    return made;
  }

  // Stops each owner name used in this file on every manager, whether or not it has a watch;
  // stopping an idle owner does nothing. splice(0) empties the list as well, so the next test
  // starts with none.
  afterEach(() => {
    for (const made of managers.splice(0)) {
      made.stopWatching('left');
      made.stopWatching('right');
      made.stopWatching('control');
    }
  });

  /**
   * Changes `folderName` and waits until a control watch of its own, started before the change,
   * has heard of it: by then any other watch of that folder would have heard of it too.
   */
  async function changeAndSettle(folderName: string): Promise<void> {
    // A separate manager, so that starting and stopping the control watch cannot touch the watches
    // of the manager under test.
    const control = manager();
    const heard = vi.fn();
    control.startWatching(folder.at(folderName), heard, 'control');
    // The random name makes each call create a new file, even when the same folder is changed
    // repeatedly.
    writeFileSync(folder.at(folderName, `change-${Math.random()}`), 'x');
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    control.stopWatching('control');
  }

  it('keeps the two owners\' watches apart', async () => {
    mkdirSync(folder.at('A'));
    mkdirSync(folder.at('B'));
    const shared = manager();
    const left = vi.fn();
    const right = vi.fn();
    shared.startWatching(folder.at('A'), left, 'left');
    shared.startWatching(folder.at('B'), right, 'right');

    await changeAndSettle('A');
    expect(left).toHaveBeenCalled();
    // The callback is told that something changed, not what: it gets no arguments.
    expect(left.mock.calls.every((args) => args.length === 0)).toBe(true);
    expect(right).not.toHaveBeenCalled();

    shared.stopWatching('left');
    left.mockClear();
    // A is changed to show that the stopped owner is silent, B to show that the other owner's
    // watch outlived the stop. The right callback had not run before this point, so its call must
    // come from here.
    await changeAndSettle('A');
    await changeAndSettle('B');
    expect(left).not.toHaveBeenCalled();
    expect(right).toHaveBeenCalled();
  });

  it('ends an owner\'s previous watch when it starts a new one', async () => {
    mkdirSync(folder.at('A'));
    mkdirSync(folder.at('C'));
    const shared = manager();
    const first = vi.fn();
    const second = vi.fn();
    shared.startWatching(folder.at('A'), first, 'left');
    shared.startWatching(folder.at('C'), second, 'left');
    await changeAndSettle('A');
    await changeAndSettle('C');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
  });

  it('throws at once for a folder that cannot be watched, leaving the owner without any watch', async () => {
    mkdirSync(folder.at('A'));
    const shared = manager();
    const first = vi.fn();
    shared.startWatching(folder.at('A'), first, 'left');
    // The failed start has already ended the owner's watch on A, which is why the change to A
    // below goes unheard.
    expect(() => shared.startWatching(folder.at('missing'), vi.fn(), 'left')).toThrow(expect.objectContaining({ code: 'ENOENT' }));
    await changeAndSettle('A');
    expect(first).not.toHaveBeenCalled();
  });

  it('does nothing when stopping an owner that has no watch', () => {
    expect(() => manager().stopWatching('right')).not.toThrow();
  });

  describe('of a folder whose place changes, which the system does not always tell', () => {
    it.each([
      { what: 'a folder above it is moved', change: () => renameSync(folder.at('above'), folder.at('moved')), movedTo: 'moved' },
      {
        what: 'it is replaced by a file',
        // The path still exists afterwards but names a file, and no folder lives on elsewhere, so
        // movedTo is undefined and the second half of the test is skipped.
        change: () => {
          rmSync(folder.at('above', 'watched'), { recursive: true });
          writeFileSync(folder.at('above', 'watched'), 'x');
        },
        movedTo: undefined,
      },
    ])('tells its owner, and ends, when $what', async ({ change, movedTo }) => {
      mkdirSync(folder.at('above', 'watched'), { recursive: true });
      const heard = vi.fn();
      manager().startWatching(folder.at('above', 'watched'), heard, 'left');
      change();
      // The watch looks at its place now and then; a loaded machine may take a while.
      await vi.waitFor(() => expect(heard).toHaveBeenCalled(), { timeout: 10_000 });
      if (movedTo) {
        // The folder that was watched lives on elsewhere; what happens in it is no longer told.
        heard.mockClear();
        await changeAndSettle(`${movedTo}/watched`);
        expect(heard).not.toHaveBeenCalled();
      }
    });

    it('follows another folder put in its place', async () => {
      mkdirSync(folder.at('watched'));
      const heard = vi.fn();
      manager().startWatching(folder.at('watched'), heard, 'left');
      renameSync(folder.at('watched'), folder.at('old'));
      mkdirSync(folder.at('watched'));
      // Once the watch has found the new folder, what happens in it is told.
      await vi.waitFor(
        async () => {
          // Cleared on each attempt, so that a call caused by the folder swap itself does not
          // count. An attempt passes only if its own new file was heard; otherwise waitFor tries
          // again with another file.
          heard.mockClear();
          await changeAndSettle('watched');
          expect(heard).toHaveBeenCalled();
        },
        { timeout: 10_000 },
      );
    });
  });
});
