/*
 * Pins down what a directory listing returns and how it fails, mostly against real files in a
 * temporary folder. A listing reads the folder's own status, then its entry names, then each
 * entry's status and access, and finally sorts and filters the records. Tests step into that path
 * by spying on or subclassing the file system seam, or by pretending another platform, to bring
 * about failures and races that a real disk gives only by chance. Throughout, trouble with one
 * entry shows in its record or leaves it out, while trouble with the folder itself rejects the
 * whole call.
 */
import { lstatSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryError } from '../../../../src/common/errors/DirectoryError';
import { FolderGoneError } from '../../../../src/common/errors/FolderGoneError';
import { AttributesManager, DirectoryManager, type IAttributesManager } from '../../../../src/common/managers';
import { FileSystemWrapper } from '../../../../src/common/wrappers';
import type { IDirectoryItem, IListDirectoryOptions } from '../../../../src/interfaces/models';
import { EntryNames, getPlatform, type IItemStatus } from '../../../../src/platform';
import { NodeFileSystem } from '../../../../src/platform/node';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/**
 * On Linux a leading dot hides an entry even with this flag off; the flag makes a difference in
 * the Windows tests below.
 */
const plain: IListDirectoryOptions = { hideUnixStyleHiddenItems: false };

/** An attribute reader that must never be asked: the Linux listing reads no attributes. */
const noAttributes: IAttributesManager = {
  // Rejecting alone might be swallowed as "not hidden" with a warning, so the tests that use it
  // also compare the flags they expect.
  getAttributesAsync: () => Promise.reject(new Error('the attribute reader was asked')),
};

const byName = (items: IDirectoryItem[]): Record<string, IDirectoryItem> => Object.fromEntries(items.map((item) => [item.name, item]));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DirectoryManager.listDirectory', () => {
  const folder = useTemporaryFolder();
  const pretend = usePlatformOverride();

  function manager(seam = new FileSystemWrapper(), attributes = noAttributes): DirectoryManager {
    return new DirectoryManager(seam, attributes);
  }

  describe('records', () => {
    it('makes one record per entry with sizes, dates and flags from the entry itself', async () => {
      writeFileSync(folder.at('kilobyte.bin'), Buffer.alloc(1024));
      writeFileSync(folder.at('one.txt'), 'x');
      writeFileSync(folder.at('empty.txt'), '');
      mkdirSync(folder.at('sub'));
      mkdirSync(folder.at('.config'));
      writeFileSync(folder.at('name.with.dots'), 'x');
      symlinkSync(folder.at('sub'), folder.at('link to sub'));
      // A relative target is resolved from the folder that holds the link, so this one reaches sub
      // through two links.
      symlinkSync('link to sub', folder.at('link to link to sub'));
      symlinkSync(folder.at('one.txt'), folder.at('link to file'));
      symlinkSync(folder.at('nowhere'), folder.at('dangling'));

      const items = byName(await manager().listDirectory(folder.root, plain));

      const status = lstatSync(folder.at('kilobyte.bin'));
      // The date called created comes from the status change time, not from a birth time. Strict
      // equality also proves that a plain file carries no leadsToDirectory key, not even an
      // undefined one.
      expect(items['kilobyte.bin']).toStrictEqual({
        path: folder.at('kilobyte.bin'),
        name: 'kilobyte.bin',
        isDirectory: false,
        isHidden: false,
        accessible: true,
        size: 1024,
        lastModified: new Date(status.mtimeMs),
        created: new Date(status.ctimeMs),
      });
      expect(items['one.txt']?.size).toBe(1);
      // A size of zero is left out of the record altogether, so a reader of the records must take
      // a missing size on a file as empty or unknown.
      expect(items['empty.txt']).not.toHaveProperty('size');
      expect(items['sub']).toMatchObject({ isDirectory: true, isHidden: false, accessible: true });
      expect(items['sub']).not.toHaveProperty('size');
      expect(items['.config']).toMatchObject({ isDirectory: true, isHidden: true });
      expect(items['name.with.dots']?.isHidden).toBe(false);
      // The record describes the link and not its target: its size is the length of the target
      // path stored in it, and isDirectory stays false even though it leads to a folder.
      expect(items['link to sub']).toMatchObject({ isDirectory: false, leadsToDirectory: true, accessible: true, size: folder.at('sub').length });
      expect(items['link to sub']?.lastModified).toEqual(new Date(lstatSync(folder.at('link to sub')).mtimeMs));
      expect(items['link to link to sub']).toMatchObject({ isDirectory: false, leadsToDirectory: true });
      // The link's own status can be read, which gives the size, but the access test follows it to
      // a target that is not there.
      expect(items['dangling']).toMatchObject({ isDirectory: false, accessible: false, size: folder.at('nowhere').length });
      for (const name of ['link to file', 'dangling', 'sub', 'one.txt']) {
        expect(items[name]).not.toHaveProperty('leadsToDirectory');
      }
    });

    it.each([
      ['spaces', 'a name with spaces.txt'],
      ['quotes', `it's "quoted".txt`],
      ['unicode', 'Grüße 日本 🎉.txt'],
      ['a newline', 'first\nsecond.txt'],
      ['a leading dot', '.hidden file'],
      ['shell characters', '$(echo x); `y` & z*.txt'],
    ])('keeps a name with %s exactly', async (_case, name) => {
      writeFileSync(folder.at(name), 'x');
      // The file is the folder's sole entry, so the first record is the one under test.
      const [item] = await manager().listDirectory(folder.root, plain);
      expect(item).toMatchObject({ name, path: folder.at(name), isHidden: name.startsWith('.') });
    });

    it('lists a folder through a link to it, with paths under the link, its own entries not followed', async () => {
      mkdirSync(folder.at('real', 'inner'), { recursive: true });
      symlinkSync(folder.at('real'), folder.at('linked home'));
      symlinkSync('linked home', folder.at('link to the link'));
      symlinkSync(folder.at('real', 'inner'), folder.at('real', 'inner link'));
      // One link points straight at the folder and the other at the first link, so the listed path
      // itself is followed however long the chain is.
      for (const listed of ['linked home', 'link to the link']) {
        const items = await manager().listDirectory(folder.at(listed), plain);
        // Paths start with the link as it was given, not with the real folder. The link inside
        // stays a link: not a directory, only leading to one.
        expect(items.map((item) => [item.path, item.isDirectory, item.leadsToDirectory])).toEqual([
          [folder.at(listed, 'inner'), true, undefined],
          [folder.at(listed, 'inner link'), false, true],
        ]);
      }
    });

    it('gives the same paths for a listed path that ends with the separator', async () => {
      mkdirSync(folder.at('sub'));
      writeFileSync(folder.at('f'), 'x');
      const paths = (await manager().listDirectory(`${folder.root}/`, plain)).map((item) => item.path);
      // The separator must not be doubled: listing the root with a slash at its end still gives
      // root/sub and not root//sub.
      expect(paths).toEqual([folder.at('sub'), folder.at('f')]);
    });

    it('sorts folders first, then by name', async () => {
      writeFileSync(folder.at('test.jpg'), 'x');
      writeFileSync(folder.at('another test.jpg'), 'x');
      mkdirSync(folder.at('test'));
      const names = (await manager().listDirectory(folder.root, plain)).map((item) => item.name);
      // By name alone "another test.jpg" would come first; the folder test precedes it because
      // folders go before files.
      expect(names).toEqual(['test', 'another test.jpg', 'test.jpg']);
    });

    it('hands out new records on every listing, and two listings at once each complete', async () => {
      writeFileSync(folder.at('f'), 'x');
      const directoryManager = manager();
      // Both calls start before either has finished, so state shared between listings inside the
      // manager would show up here as missing or mixed records.
      const [first, second] = await Promise.all([directoryManager.listDirectory(folder.root, plain), directoryManager.listDirectory(folder.root, plain)]);
      expect(first).toEqual(second);
      // Equal content but separate objects: a caller that changes its records does not disturb
      // those of another listing.
      expect(first[0]).not.toBe(second[0]);
    });
  });

  describe('entries that cannot be read', () => {
    // Builds a seam that fails for the named entries and works normally for the rest. The
    // untouched calls go through the prototype, because calling the method on the seam itself
    // would land in the spy again without end. The slash before the name makes the whole name
    // count, so "locked" would not match "unlocked".
    function seamFailing(lstatNames: string[], accessNames: string[]): FileSystemWrapper {
      const seam = new FileSystemWrapper();
      const failing = (names: string[], p: string): boolean => names.some((name) => p.endsWith(`/${name}`));
      vi.spyOn(seam, 'lstatAsync').mockImplementation((p) =>
        failing(lstatNames, p) ? Promise.reject(Object.assign(new Error('EACCES'), { code: 'EACCES' })) : FileSystemWrapper.prototype.lstatAsync.call(seam, p),
      );
      vi.spyOn(seam, 'accessAsync').mockImplementation((p, mode) =>
        failing(accessNames, p) ? Promise.reject(new Error('EACCES')) : FileSystemWrapper.prototype.accessAsync.call(seam, p, mode),
      );
      return seam;
    }

    it('records an entry whose status fails as an inaccessible folder, and one whose access fails as not accessible', async () => {
      writeFileSync(folder.at('locked.txt'), 'x');
      writeFileSync(folder.at('.locked'), 'x');
      writeFileSync(folder.at('unreadable.txt'), 'xyz');
      writeFileSync(folder.at('readable.txt'), 'xyz');
      const items = byName(await manager(seamFailing(['locked.txt', '.locked'], ['unreadable.txt'])).listDirectory(folder.root, plain));
      // Without a status the kind of entry is unknown, and it is recorded as a folder. The hidden
      // flag needs only the name, so .locked is still hidden.
      expect(items['locked.txt']).toStrictEqual({ path: folder.at('locked.txt'), name: 'locked.txt', isDirectory: true, isHidden: false, accessible: false });
      expect(items['.locked']).toStrictEqual({ path: folder.at('.locked'), name: '.locked', isDirectory: true, isHidden: true, accessible: false });
      // Only the access test failed here, so the kind, size and dates from the status are kept.
      expect(items['unreadable.txt']).toMatchObject({ accessible: false, isDirectory: false, size: 3 });
      expect(items['unreadable.txt']?.lastModified).toBeInstanceOf(Date);
      expect(items['readable.txt']).toMatchObject({ accessible: true, size: 3 });
    });

    it('leaves out an entry removed between the folder read and its status query', async () => {
      writeFileSync(folder.at('kept'), 'x');
      const seam = new FileSystemWrapper();
      // Names a file that does not exist, so its real status query fails with ENOENT. That code
      // means gone and drops the entry, whereas EACCES in the test above keeps it as inaccessible.
      vi.spyOn(seam, 'readdirAsync').mockResolvedValue(['kept', 'removed meanwhile']);
      const items = await manager(seam).listDirectory(folder.root, plain);
      expect(items.map((item) => [item.name, item.isDirectory, item.accessible])).toEqual([['kept', false, true]]);
    });

    it('keeps every entry of a large folder readable and in its place, with a bounded number of queries at once', async () => {
      const count = 6000;
      const names = Array.from({ length: count }, (_, i) => `file-${i}`);
      const seam = new FileSystemWrapper();
      let inFlight = 0;
      let mostInFlight = 0;
      vi.spyOn(seam, 'readdirAsync').mockResolvedValue(names);
      vi.spyOn(seam, 'lstatAsync').mockImplementation(async (p) => {
        // The query for the listed folder itself needs its real answer, and it is left out of the
        // count of entry queries.
        if (p === folder.root) {
          return FileSystemWrapper.prototype.lstatAsync.call(seam, p);
        }
        inFlight++;
        mostInFlight = Math.max(mostInFlight, inFlight);
        // Later entries finish sooner, so completion order is not the folder's order.
        const index = Number(p.slice(p.lastIndexOf('-') + 1));
        // Delays cycle through 0, 1 and 2 milliseconds by index: file-3 waits 0 and may overtake
        // file-2, which waits 2.
        await new Promise((resolve) => setTimeout(resolve, index % 3));
        inFlight--;
        // The size is the index plus one, so file-0 has size 1 and file-5999 has size 6000. This
        // ties each record to its own query, and starting at 1 avoids the zero size that records
        // leave out.
        return { isDirectory: false, isFile: true, isSymbolicLink: false, size: index + 1, modifiedMs: 0, changedMs: 0, identity: p };
      });
      // None of the 6000 files exists on disk, so a real access test would fail for each of them.
      vi.spyOn(seam, 'accessAsync').mockResolvedValue();
      // A sort that changes nothing keeps the order in which the records were put together; the
      // default sort would hide a misplaced one.
      const items = await manager(seam).listDirectory(folder.root, { ...plain, sort: (unsorted) => unsorted });
      expect(items.map((item) => item.name)).toEqual(names);
      expect(items.every((item, i) => !item.isDirectory && item.size === i + 1)).toBe(true);
      // The bounds are loose on purpose of the check: queries must overlap well, yet not all 6000
      // may be open together. The exact limit can change without touching this test.
      expect(mostInFlight).toBeGreaterThan(100);
      expect(mostInFlight).toBeLessThan(count);
    });
  });

  describe('options', () => {
    it('filters after sorting; a filter that keeps nothing gives an empty list', async () => {
      mkdirSync(folder.at('b'));
      mkdirSync(folder.at('.hidden'));
      mkdirSync(folder.at('a'));
      writeFileSync(folder.at('c'), 'x');
      writeFileSync(folder.at('locked'), 'x');
      const seam = new FileSystemWrapper();
      // The error has no code, yet the entry still becomes an inaccessible folder. That is why
      // locked, a file on disk, passes the filter for visible folders below.
      vi.spyOn(seam, 'lstatAsync').mockImplementation((p) =>
        p.endsWith('/locked') ? Promise.reject(new Error('EACCES')) : FileSystemWrapper.prototype.lstatAsync.call(seam, p),
      );
      const visibleFolders = (item: IDirectoryItem): boolean => item.isDirectory && !item.isHidden;
      const kept = await manager(seam).listDirectory(folder.root, { ...plain, filterCondition: visibleFolders });
      expect(kept.map((item) => item.name)).toEqual(['a', 'b', 'locked']);
      expect(await manager().listDirectory(folder.root, { ...plain, filterCondition: () => false })).toEqual([]);
    });

    it('hands a given sort the unsorted records and keeps its order', async () => {
      mkdirSync(folder.at('z'));
      writeFileSync(folder.at('a'), 'x');
      const seam = new FileSystemWrapper();
      // Fixes the order of the names, since the order in which a real folder read returns them is
      // not guaranteed.
      vi.spyOn(seam, 'readdirAsync').mockResolvedValue(['a', 'z']);
      const sort = vi.fn((items: IDirectoryItem[]) => [...items].reverse());
      const names = (await manager(seam).listDirectory(folder.root, { ...plain, sort })).map((item) => item.name);
      // The default sort would have put the folder z first, so seeing a before z proves that the
      // given function receives the records unsorted.
      expect(sort.mock.calls[0]?.[0].map((item) => item.name)).toEqual(['a', 'z']);
      expect(names).toEqual(['z', 'a']);
    });
  });

  describe('failures', () => {
    it.each([
      ['a missing path', 'missing'],
      ['an empty path', ''],
      ['a link whose target is missing', 'dangling'],
    ])('passes on the system\'s own failure for %s, logging nothing', async (_case, name) => {
      // Made for every row, though only the third one lists it.
      symlinkSync(folder.at('nowhere'), folder.at('dangling'));
      const error = vi.spyOn(getPlatform().log, 'error');
      // An empty path is handed over as it is, not joined to the temporary folder, which would
      // name an existing place.
      const listed = name === '' ? '' : folder.at(name);
      const failure = await manager().listDirectory(listed, plain).catch((caught: unknown) => caught);
      expect(failure).not.toBeInstanceOf(DirectoryError);
      // The system's error comes through unwrapped, with its code, so callers can tell a missing
      // folder from one that could not be read.
      expect(failure).toMatchObject({ code: 'ENOENT' });
      expect(error).not.toHaveBeenCalled();
    });

    it.each([
      ['a file', (at: (name: string) => string) => writeFileSync(at('x'), 'x')],
      [
        'a link to a file',
        (at: (name: string) => string) => {
          writeFileSync(at('file'), 'x');
          symlinkSync(at('file'), at('x'));
        },
      ],
    ])('refuses %s as not a folder, as a folder that is gone, logging nothing', async (_case, make) => {
      make((name) => folder.at(name));
      const error = vi.spyOn(getPlatform().log, 'error');
      const failure = await manager().listDirectory(folder.at('x'), plain).catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(FolderGoneError);
      // Carries the code the system itself uses for a path that is not a folder, so checks by code
      // treat this refusal like the system's own. The link row shows that the listed path's status
      // follows links.
      expect(failure).toMatchObject({ code: 'ENOTDIR', message: `Cannot call listDirectory on a non-directory item: ${folder.at('x')}` });
      expect(error).not.toHaveBeenCalled();
    });

    describe('of a folder that another program takes away after its status was read, as it does while removing a large tree', () => {
      // The two changes make the later folder read fail differently: a removed folder gives
      // ENOENT, and a file in its place gives ENOTDIR.
      const takeAway = {
        removed: (listed: string) => rmSync(listed, { recursive: true }),
        'replaced by a file': (listed: string) => {
          rmSync(listed, { recursive: true });
          writeFileSync(listed, 'x');
        },
      };
      /** The listed folder's status is read, then the folder is taken away. */
      const afterItsStatus = async (status: Promise<IItemStatus>, listed: string, change: (listed: string) => void): Promise<IItemStatus> => {
        // The status must be read before the change. The listing then believes it has a folder and
        // meets the loss only at the next step, which is the moment under test.
        const read = await status;
        change(listed);
        return read;
      };
      // Two changes times two routes give four cases.
      const cases = Object.entries(takeAway).flatMap(([what, change]) => [
        { what, way: 'the one-call examination', change, oneByOne: false },
        { what, way: 'the calls one by one', change, oneByOne: true },
      ]);

      it.each(cases)('fails as gone when $what, through $way, with the system\'s code, logging nothing', async ({ change, oneByOne }) => {
        const listed = folder.at('going');
        mkdirSync(listed);
        writeFileSync(folder.at('going', 'entry'), 'x');
        let seam = new FileSystemWrapper();
        if (oneByOne) {
          // Overriding a status call on the seam does two jobs: it takes the folder away at the
          // right moment and sends the listing down the entry by entry route.
          seam = new (class extends FileSystemWrapper {
            override statAsync(path: string): Promise<IItemStatus> {
              return afterItsStatus(super.statAsync(path), listed, change);
            }
          })();
        } else {
          // Here the change sits in the platform's file system instead, so the seam stays plain
          // and the listing keeps to the one-call examination.
          pretend({
            fileSystem: () =>
              new (class extends NodeFileSystem {
                override stat(path: string): Promise<IItemStatus> {
                  return afterItsStatus(super.stat(path), listed, change);
                }
              })(),
          });
        }
        const error = vi.spyOn(getPlatform().log, 'error');
        const failure = await manager(seam).listDirectory(listed, plain).catch((caught: unknown) => caught);
        // Both codes must count as gone, and neither may be wrapped as a DirectoryError, which
        // stands for a folder that is there but could not be listed.
        expect(FolderGoneError.isFolderGone(failure)).toBe(true);
        expect(failure).not.toBeInstanceOf(DirectoryError);
        expect(error).not.toHaveBeenCalled();
      });
    });

    it('fails with "Could not list items in directory" when the folder cannot be read', async () => {
      const seam = new FileSystemWrapper();
      vi.spyOn(seam, 'readdirAsync').mockRejectedValue(Object.assign(new Error('EACCES'), { code: 'EACCES' }));
      await expect(manager(seam).listDirectory(folder.root, plain)).rejects.toThrow(
        new DirectoryError('Could not list items in directory', folder.root, undefined, { words: 'permission denied', systemError: 'EACCES' }),
      );
    });
  });

  describe('a name that is not valid UTF-8 beside its look-alike', () => {
    // The byte 0xFF cannot occur in valid UTF-8, so the path has to be put together as bytes; no
    // string would encode to it.
    const invalidPath = (): Buffer => Buffer.concat([Buffer.from(folder.at('report')), Buffer.from([0xff]), Buffer.from('.txt')]);
    // Latin-1 turns each byte into one character, so the two names stay apart. Decoded as UTF-8,
    // 0xFF would become U+FFFD and both would read the same.
    const onDisk = (): string[] => readdirSync(folder.root, { encoding: 'buffer' }).map((name) => name.toString('latin1')).sort();

    it.each([
      ['the one-call examination', false],
      ['one query per entry', true],
    ])('through %s: two rows, neither standing for the other, and nothing acts on the unusable one', async (_case, oneByOne) => {
      writeFileSync(invalidPath(), 'invalid');
      // U+FFFD is a legal character in a name, so this file is called exactly what the invalid
      // name turns into when decoded.
      writeFileSync(folder.at('report\uFFFD.txt'), 'look-alike');
      const seam = new FileSystemWrapper();
      if (oneByOne) {
        // Any call of its own put in place makes the listing ask entry by entry.
        vi.spyOn(seam, 'accessAsync');
      }
      const directoryManager = manager(seam);
      const items = await directoryManager.listDirectory(folder.root, plain);
      // The invalid byte is written out as the four characters \xFF, which gives the unusable
      // entry a name of its own, and it is marked not accessible.
      expect(items.map((record) => [record.name, record.accessible])).toEqual([
        ['report\\xFF.txt', false],
        ['report\uFFFD.txt', true],
      ]);
      const [unusable, lookAlike] = items as [IDirectoryItem, IDirectoryItem];
      expect(lookAlike.path).toBe(folder.at('report\uFFFD.txt'));
      // If both rows shared a path, deleting the unusable one would remove its look-alike instead.
      expect(unusable.path).not.toBe(lookAlike.path);
      expect(EntryNames.isUnusable(unusable.path)).toBe(true);
      const before = onDisk();
      // Wrapped in functions so that each operation starts only after the one before it has been
      // refused.
      for (const attempt of [
        () => directoryManager.deleteItems([unusable]),
        () => directoryManager.sendItemsToTrash([unusable]),
        () => directoryManager.copyItems([unusable], folder.at('elsewhere')),
        () => directoryManager.moveItems([unusable], folder.at('elsewhere')),
      ]) {
        await expect(attempt()).rejects.toThrow("'report\\xFF.txt': its name is not valid UTF-8");
      }
      // Both files must still be there after all four refusals, which also rules out a partly done
      // copy or move.
      expect(onDisk()).toEqual(before);
      await directoryManager.deleteItems([lookAlike]);
      // Deleting the look-alike takes away that file alone; the one with the invalid byte remains.
      expect(onDisk()).toEqual([Buffer.concat([Buffer.from('report'), Buffer.from([0xff]), Buffer.from('.txt')]).toString('latin1')]);
    });
  });

  describe('hidden rule on other platforms', () => {
    function attributesOf(hidden: Record<string, boolean | Error>): IAttributesManager & { asked: string[] } {
      const asked: string[] = [];
      return {
        asked,
        getAttributesAsync: (p: string) => {
          asked.push(getPlatform().path.basename(p));
          const answer = hidden[getPlatform().path.basename(p)];
          return answer instanceof Error || answer === undefined ? Promise.reject(answer ?? 'Could not retrieve attributes for ' + p) : Promise.resolve({ hidden: answer });
        },
      };
    }

    // With the flag off, .dot follows its attribute and is visible. With it on, the leading dot
    // decides, and .dot is hidden without the reader being asked.
    it.each([
      [false, { '.dot': false, marked: true, plain: false }, { '.dot': false, marked: true, plain: false }, ['.dot', 'marked', 'plain']],
      [true, { '.dot': false, marked: true, plain: false }, { '.dot': true, marked: true, plain: false }, ['marked', 'plain']],
    ])('on Windows with hideUnixStyleHiddenItems %s follows the attribute and the flag', async (flag, attributes, expected, asked) => {
      pretend({ os: () => new PretendedOperatingSystem('win32') });
      for (const name of Object.keys(attributes)) {
        writeFileSync(folder.at(name), 'x');
      }
      const reader = attributesOf(attributes);
      const items = await manager(new FileSystemWrapper(), reader).listDirectory(folder.root, { hideUnixStyleHiddenItems: flag });
      expect(Object.fromEntries(items.map((item) => [item.name, item.isHidden]))).toEqual(expected);
      // Sorted first, because the order in which entries are asked for is not part of the rule.
      expect(reader.asked.sort()).toEqual(asked);
    });

    it('on Windows takes an entry as not hidden when its attributes cannot be read, with one warning each', async () => {
      const platform = pretend({ os: () => new PretendedOperatingSystem('win32') });
      writeFileSync(folder.at('a'), 'x');
      writeFileSync(folder.at('b'), 'x');
      const warn = vi.spyOn(platform.log, 'warn');
      const failure = new Error('no attributes');
      // Entry a fails with an Error and b, missing from the table, with a string; each warning
      // must pass on the reason just as it was given.
      const items = await manager(new FileSystemWrapper(), attributesOf({ a: failure })).listDirectory(folder.root, plain);
      expect(items.map((item) => item.isHidden)).toEqual([false, false]);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledWith('Could not determine attributes, defaulting path to not hidden', folder.at('a'), failure);
      expect(warn).toHaveBeenCalledWith('Could not determine attributes, defaulting path to not hidden', folder.at('b'), `Could not retrieve attributes for ${folder.at('b')}`);
    });

    it('on Windows without the attribute module logs the reader\'s error, then the warning, for each entry, and goes on', async () => {
      const platform = pretend({ os: () => new PretendedOperatingSystem('win32'), hiddenAttributes: () => undefined });
      writeFileSync(folder.at('only'), 'x');
      // Both spies write to one list, so the order between the error and the warning can be
      // checked as well as their text.
      const entries: string[] = [];
      vi.spyOn(platform.log, 'error').mockImplementation((failure) => entries.push(`error ${(failure as Error).message}`));
      vi.spyOn(platform.log, 'warn').mockImplementation((text) => entries.push(`warn ${String(text)}`));
      const items = await manager(new FileSystemWrapper(), new AttributesManager()).listDirectory(folder.root, plain);
      expect(items.map((item) => [item.name, item.isHidden])).toEqual([['only', false]]);
      expect(entries).toEqual([
        expect.stringMatching(/^error .*module for Windows file attributes/),
        'warn Could not determine attributes, defaulting path to not hidden',
      ]);
    });

    it('elsewhere hides nothing and warns once per listing of a folder that holds anything', async () => {
      const platform = pretend({ os: () => new PretendedOperatingSystem('darwin') });
      writeFileSync(folder.at('.a'), 'x');
      mkdirSync(folder.at('b'));
      mkdirSync(folder.at('empty'));
      const seam = new FileSystemWrapper();
      // Makes b an entry without a status, so the single warning is shown to cover a failed entry
      // as well as readable ones.
      vi.spyOn(seam, 'lstatAsync').mockImplementation((p) =>
        p.endsWith('/b') ? Promise.reject(new Error('EACCES')) : FileSystemWrapper.prototype.lstatAsync.call(seam, p),
      );
      const warn = vi.spyOn(platform.log, 'warn');
      const items = await manager(seam).listDirectory(folder.root, plain);
      // Even .a counts as visible here: the leading dot rule does not apply on this platform.
      expect(items.map((item) => item.isHidden)).toEqual([false, false, false]);
      expect(warn.mock.calls).toEqual([['Only linux and win32 platforms currently supported']]);
      // Forgets the earlier call but keeps the spy in place, so the check below speaks for the
      // empty folder alone.
      warn.mockClear();
      await manager().listDirectory(folder.at('empty'), plain);
      expect(warn).not.toHaveBeenCalled();
    });
  });
});
