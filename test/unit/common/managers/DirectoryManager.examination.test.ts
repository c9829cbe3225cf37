/*
 * Checks the listing that examines a whole folder in one platform call, mostly by holding it
 * against the listing that queries entry by entry. A seam with an overridden status method forces
 * the second way, and both must give equal records. Further tests run the listing against a thread
 * that keeps removing files, against a folder that cannot be read, and on a pretended Windows,
 * where the hidden attributes too must come from one read per folder instead of one per entry.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryError } from '../../../../src/common/errors/DirectoryError';
import { AttributesManager, DirectoryManager } from '../../../../src/common/managers';
import { FileSystemWrapper } from '../../../../src/common/wrappers';
import { getPlatform, type IItemStatus } from '../../../../src/platform';
import { NodeFileSystem } from '../../../../src/platform/node';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';
import { useTemporaryFolder } from '../../support/temporaryFolder';
import { makeUnreachableEntry } from '../../support/unreachableEntry';

const plain = { hideUnixStyleHiddenItems: false };

/** The seam with a status query of its own: the listing must then make its calls one by one. */
class OneByOneFileSystemWrapper extends FileSystemWrapper {
  /**
   * Does just what the inherited method does; that it is overridden is what changes the listing's
   * route.
   */
  override lstatAsync(path: string): Promise<IItemStatus> {
    return super.lstatAsync(path);
  }
}

const manager = (seam: FileSystemWrapper = new FileSystemWrapper()): DirectoryManager => new DirectoryManager(seam, new AttributesManager());

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DirectoryManager.listDirectory through the one-call examination', () => {
  const folder = useTemporaryFolder();
  const pretend = usePlatformOverride();

  it('gives the very records that the calls one by one give, with one status query of the listed folder', async () => {
    const unreachable = makeUnreachableEntry(folder.root, { 'kilobyte.bin': 'x'.repeat(1024), empty: '', '.dotfile': 'x', 'back\\slash': 'x' });
    try {
      const listed = unreachable.folder;
      mkdirSync(`${listed}/sub`);
      symlinkSync(`${listed}/sub`, `${listed}/link to sub`);
      symlinkSync(`${listed}/nowhere`, `${listed}/dangling`);
      // Sizes run from 0 to 4, so every fifth file is empty, and names alternate between file-0
      // and File-1, which puts the sort under test with mixed case.
      for (let i = 0; i < 2100; i++) {
        writeFileSync(`${listed}/${i % 2 ? 'File' : 'file'}-${i}`, 'x'.repeat(i % 5));
      }
      const { fileSystem } = getPlatform();
      const examine = vi.spyOn(fileSystem, 'examineFolder');
      const statusQueries = [vi.spyOn(fileSystem, 'lstat'), vi.spyOn(fileSystem, 'stat')];

      const examined = await manager().listDirectory(listed, plain);
      expect(examine).toHaveBeenCalledOnce();
      // Must be checked before the second listing, whose own queries would reach the same spies.
      // No lstat at all is allowed, and a single stat, for the listed folder.
      expect(statusQueries.map((query) => query.mock.calls)).toEqual([[], [[listed]]]);
      const oneByOne = await manager(new OneByOneFileSystemWrapper()).listDirectory(listed, plain);
      // The 2100 numbered files, the four handed to the helper, the sub folder, two links and the
      // unreachable entry make 2108.
      expect(oneByOne).toHaveLength(2108);
      expect(examined).toEqual(oneByOne);
      expect(examined.find((item) => item.name === 'link to sub')).toMatchObject({ isDirectory: false, leadsToDirectory: true });
      // An entry whose status cannot be read is recorded as an inaccessible folder, without size
      // or dates; the strict comparison would also refuse such keys set to undefined.
      expect(examined.find((item) => item.name === unreachable.name)).toStrictEqual({
        path: `${listed}/${unreachable.name}`,
        name: unreachable.name,
        isDirectory: true,
        isHidden: false,
        accessible: false,
      });
      expect(await manager().listDirectory(`${listed}/`, plain)).toEqual(oneByOne);
    } finally {
      // Has to run even after a failed assertion, or the entry would stay unreachable on disk.
      unreachable.restore();
    }
  });

  it('leaves out the entries that another program removes while the folder is listed, and shows no inaccessible rows for them', async () => {
    const count = 4000;
    for (let index = 0; index < count; index++) {
      writeFileSync(folder.at(`churn ${index}`), 'x');
    }
    // Another program removing and making the folder's files again, as fast as it can, in a thread of its own.
    const churn = new Worker(
      `const fs = require('node:fs');
      const { workerData, parentPort } = require('node:worker_threads');
      let stop = false;
      parentPort.on('message', () => (stop = true));
      (function round(from) {
        for (let index = from; index < from + 200; index++) {
          const at = workerData.root + '/churn ' + (index % workerData.count);
          fs.rmSync(at, { force: true });
          fs.writeFileSync(at, 'x');
        }
        if (stop) parentPort.close(); else setImmediate(round, from + 200);
      })(0);`,
      { eval: true, workerData: { root: folder.root, count } },
    );
    try {
      // Several listings give the race several chances to occur; one could easily miss it.
      for (let listing = 0; listing < 6; listing++) {
        const items = await manager().listDirectory(folder.root, plain);
        // (One removed between its status query and its read-access test is still a file, not accessible.)
        expect(items.filter((item) => item.isDirectory).map((item) => item.name)).toEqual([]);
      }
    } finally {
      churn.postMessage('stop');
      // Waiting for the exit ensures that the thread writes nothing more into the folder once the
      // test is over.
      await new Promise((resolve) => churn.once('exit', resolve));
    }
  });

  it('fails with "Could not list items in directory" when the examination cannot read the folder', async () => {
    class UnreadableFolders extends NodeFileSystem {
      override examineFolder(): Promise<void> {
        return Promise.reject(Object.assign(new Error('EACCES'), { code: 'EACCES' }));
      }
    }
    pretend({ fileSystem: () => new UnreadableFolders() });
    // The system's code travels along: EACCES is kept and also put into words as "permission
    // denied".
    await expect(manager().listDirectory(folder.root, plain)).rejects.toThrow(
      new DirectoryError('Could not list items in directory', folder.root, undefined, { words: 'permission denied', systemError: 'EACCES' }),
    );
  });

  describe('on Windows', () => {
    function readerOf(hidden: Record<string, boolean>) {
      // Rejects, so a listing that fell back to asking item by item could not get its flags from
      // here.
      return {
        readHidden: vi.fn(() => Promise.reject(new Error('one item at a time'))),
        readHiddenInFolder: vi.fn(() => Promise.resolve(new Map(Object.entries(hidden)))),
      };
    }

    it('reads the hidden attributes of all entries with one run of the reader per listing', async () => {
      const reader = readerOf({ marked: true, plain: false });
      const platform = pretend({ os: () => new PretendedOperatingSystem('win32'), hiddenAttributes: () => reader });
      // The reader's map has no answer for the third name, which must then count as not hidden and
      // bring one warning.
      for (const name of ['marked', 'plain', 'unanswered']) {
        writeFileSync(folder.at(name), 'x');
      }
      const warn = vi.spyOn(platform.log, 'warn');
      const directoryManager = manager();
      const items = await directoryManager.listDirectory(folder.root, plain);
      expect(Object.fromEntries(items.map((item) => [item.name, item.isHidden]))).toEqual({ marked: true, plain: false, unanswered: false });
      expect(reader.readHiddenInFolder.mock.calls).toEqual([[folder.root]]);
      expect(reader.readHidden).not.toHaveBeenCalled();
      expect(warn.mock.calls).toEqual([
        ['Could not determine attributes, defaulting path to not hidden', folder.at('unanswered'), `Could not retrieve attributes for ${folder.at('unanswered')}`],
      ]);
      // A second listing asks again: answers are not kept between listings, so a changed attribute
      // can show up.
      await directoryManager.listDirectory(folder.root, plain);
      expect(reader.readHiddenInFolder).toHaveBeenCalledTimes(2);
    });

    it('runs no reader when the flag and leading dots decide every entry', async () => {
      const reader = readerOf({});
      pretend({ os: () => new PretendedOperatingSystem('win32'), hiddenAttributes: () => reader });
      writeFileSync(folder.at('.a'), 'x');
      mkdirSync(folder.at('.b'));
      // With the flag on, a leading dot already settles that both entries are hidden, so there is
      // nothing left to ask the reader.
      const items = await manager().listDirectory(folder.root, { hideUnixStyleHiddenItems: true });
      expect(items.map((item) => [item.name, item.isHidden])).toEqual([['.b', true], ['.a', true]]);
      expect(reader.readHiddenInFolder).not.toHaveBeenCalled();
    });
  });
});
