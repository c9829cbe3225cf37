/*
 * Runs a DirectoryManager against real files in a temporary folder and checks what is left on
 * disk, what error comes back and what is logged. A typical test builds a small tree, takes a
 * snapshot of it, runs one operation and compares the tree again, so that a failure which changed
 * anything shows up. The manager reaches the disk through a FileSystemWrapper that tests spy on,
 * mock or subclass to stage races, a file system that ignores case, or a rename across devices.
 * Spies must be in place before the operation starts and are undone after each test, because the
 * seam and manager are shared. Cases that need root, a second file system or a small one skip
 * themselves where the machine lacks it.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { chmodSync, existsSync, linkSync, lstatSync, rmSync, lutimesSync, mkdirSync, readdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryError } from '../../../../src/common/errors/DirectoryError';
import { DirectoryManager, type IAttributesManager } from '../../../../src/common/managers';
import { FileSystemWrapper } from '../../../../src/common/wrappers';
import type { IDirectoryItem } from '../../../../src/interfaces/models';
import { getPlatform } from '../../../../src/platform';
import { NodePathOperations } from '../../../../src/platform/node';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';
import { CaseInsensitiveSeam } from '../../support/CaseInsensitiveSeam';
import { useSmallFileSystem } from '../../support/smallFileSystem';
import { useFolderOnAnotherFileSystem, useTemporaryFolder } from '../../support/temporaryFolder';

/**
 * A manager that asked for attributes in these tests would get a rejection instead of invented
 * values.
 */
const noAttributes: IAttributesManager = { getAttributesAsync: () => Promise.reject(new Error('not on Linux')) };

/**
 * The name is what follows the last slash, so '/t/src/tree' gives 'tree'; without a slash
 * lastIndexOf returns -1 and the whole path is the name. Whether it is a folder is the caller's
 * word and is not read from disk, which lets a test describe an item that does not exist.
 */
const item = (path: string, isDirectory: boolean): IDirectoryItem => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  isDirectory,
  isHidden: false,
  accessible: true,
});

/** Every error entry written so far, as the first line of its message: what failed, and why. */
function loggedHeadlines(): () => string[] {
  // The spy starts recording here, so call this before the operation; the returned function reads
  // the calls later, when the test asks.
  const error = vi.spyOn(getPlatform().log, 'error');
  // A message such as "Failed to move item 'x': it does not exist" followed by path lines is cut
  // at its first line break, so the paths do not matter to the comparison.
  return () => error.mock.calls.map(([logged]) => (logged as Error).message.split('\n', 1)[0] ?? '');
}

/**
 * Messages and paths go into regular expressions below, where an unescaped dot would match any
 * character: 'a.txt' becomes 'a\.txt'.
 */
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A DirectoryError that names its item and says why in its first line ("<text> '<item>': <why>";
 * the item is the source's last component unless `subject` names it), then names the paths and,
 * when the system's failure was the cause, that failure's code.
 */
function failing(text: string, why: string, source?: string, destination?: string, code?: string, subject = source?.slice(source.lastIndexOf('/') + 1) ?? '') {
  // With an empty subject the quotes are dropped as well, as in "Could not create file: the name
  // is empty". The wanted text comes from the same constructErrorMessage that DirectoryError
  // offers, so the layout of the path lines is not repeated here.
  const named = DirectoryError.constructErrorMessage(subject === '' ? `${text}: ${why}` : `${text} '${subject}': ${why}`, source, destination);
  // With a code, the start of the message and the code are fixed and the system's wording after it
  // is free; the word boundary keeps a longer code from passing. Without a code the message must
  // be equal as a whole, so an unexpected "System error" line fails the test.
  return expect.objectContaining({
    message: code ? expect.stringMatching(new RegExp(`^${escaped(named)}\\nSystem error: ${code}\\b`)) : named,
  });
}

// The seam and the platform's log outlive a single test. A mocked rename or lstat left in place
// would make later tests run against the fake.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DirectoryManager item operations', () => {
  const folder = useTemporaryFolder();
  // Kept in a variable because tests spy on this very instance, the one that the shared manager
  // holds; a spy on another wrapper would see no calls.
  const seam = new FileSystemWrapper();
  const manager = new DirectoryManager(seam, noAttributes);

  /** The tree under `root` as sorted "path: content" lines (folders end with "/", links show their target, pipes are marked). */
  function snapshot(root = folder.root): string[] {
    const lines: string[] = [];
    // Goes depth first and carries the path relative to the root as a prefix: inside 'dest/tree'
    // the prefix is 'dest/tree/'. A folder's own line comes before the lines of its contents, and
    // the order is sorted within each folder, not over the whole list.
    const walk = (at: string, prefix: string): void => {
      for (const name of readdirSync(at).sort()) {
        const full = `${at}/${name}`;
        // lstat describes a link itself, so a link to a folder is listed as a link and the walk
        // does not follow it out of the tree.
        const status = lstatSync(full);
        if (status.isSymbolicLink()) {
          // The target is shown as stored, so a copy that turned a relative link into an absolute
          // one would differ.
          lines.push(`${prefix}${name} -> ${readlinkSync(full)}`);
        } else if (status.isDirectory()) {
          lines.push(`${prefix}${name}/`);
          walk(full, `${prefix}${name}/`);
        } else if (status.isFIFO()) {
          // Reading it would wait for a writer.
          lines.push(`${prefix}${name} (named pipe)`);
        } else {
          lines.push(`${prefix}${name}: ${readFileSync(full, 'utf8')}`);
        }
      }
    };
    walk(root, '');
    return lines;
  }

  describe('createItem', () => {
    it.each([
      ['file', 'newItem.txt'],
      ['folder', 'newItem'],
      ['file', 'with spaces and "quotes"'],
      ['folder', 'Grüße 日本'],
      ['file', 'line\nbreak'],
      ['file', '.dotfile'],
    ] as const)('makes an empty %s named %j', async (itemType, name) => {
      await manager.createItem(name, folder.root, itemType);
      const status = lstatSync(folder.at(name));
      // For a file the size counts too: one created with any content fails here.
      expect(itemType === 'folder' ? status.isDirectory() : status.isFile() && status.size === 0).toBe(true);
    });

    it.each([
      ['file', 'Could not create file'],
      ['folder', 'Could not create directory'],
    ] as const)('never replaces an existing item when making a %s, and says that the name is taken', async (itemType, text) => {
      // The taken name belongs to a file in both cases, so making a folder also meets an item of
      // the other kind.
      writeFileSync(folder.at('taken'), 'content');
      const logged = loggedHeadlines();
      await expect(manager.createItem('taken', folder.root, itemType)).rejects.toThrow(
        failing(text, 'an item of that name is already there', folder.at('taken'), undefined, 'EEXIST'),
      );
      expect(readFileSync(folder.at('taken'), 'utf8')).toBe('content');
      // Comparing the whole list also proves that the failure was logged once and not repeated.
      expect(logged()).toEqual([`${text} 'taken': an item of that name is already there`]);
    });

    it.each([
      ['a missing folder', 'newItem', '/invalid/path', "'path' does not exist", 'ENOENT'],
      ['an empty name', '', undefined, 'the name is empty', undefined],
      ['a name that climbs out', '../escaped', undefined, 'it is not the name of one item in the folder', undefined],
      ['a name with a separator', 'a/b', undefined, 'it is not the name of one item in the folder', undefined],
      ['the name ".."', '..', undefined, 'it is not the name of one item in the folder', undefined],
    ])('fails for %s, saying why, and writes nothing', async (_case, name, parent, why, code) => {
      // The new item is aimed at this sub-folder, so '../escaped' would land beside it in the
      // root, where the snapshot would show it.
      mkdirSync(folder.at('a'));
      const inside = parent ?? folder.at('a');
      // Joining resolves '..', so the end of the path may differ from the name that was asked for:
      // 'a' joined with '../escaped' ends in 'escaped'. The raw name is therefore passed as the
      // subject.
      await expect(manager.createItem(name, inside, 'file')).rejects.toThrow(
        failing('Could not create file', why, getPlatform().path.join(inside, name), undefined, code, name),
      );
      expect(snapshot()).toEqual(['a/']);
    });
  });

  describe('names on Windows', () => {
    const pretend = usePlatformOverride();

    it.each([
      ['a stream of another file', 'notes.txt:hidden'],
      ['a separator', 'a\\b'],
      ['the other separator', 'a/b'],
    ])('refuses a new name that would reach %s, without touching the file system', async (_case, name) => {
      // Both overrides are needed: the operating system decides which names are allowed, the path
      // operations how they are joined and split.
      pretend({ os: () => new PretendedOperatingSystem('win32'), path: () => new NodePathOperations('win32') });
      // Windows paths are plain names on this machine: no call may reach its disk.
      const calls = (['mkdirAsync', 'writeFileAsync', 'renameAsync', 'lstatAsync'] as const).map((call) =>
        vi.spyOn(seam, call).mockRejectedValue(new Error('reached the file system')),
      );
      // Joining in the Windows manner turns 'a/b' into 'a\b' within the path, while the subject
      // keeps the name as typed. The subject is given explicitly because the expected path has no
      // forward slash, and the default would take the whole path as the name.
      await expect(manager.createItem(name, 'C:\\d', 'file')).rejects.toThrow(
        failing('Could not create file', 'it is not the name of one item in the folder', `C:\\d\\${name.replace('/', '\\')}`, undefined, undefined, name),
      );
      // A plain string only has to occur in the message, so the path lines after it are not
      // compared here.
      await expect(manager.renameItem('old.txt', name, 'C:\\d')).rejects.toThrow(`Could not rename item 'old.txt': '${name}' is not the name of one item in the folder`);
      for (const call of calls) {
        expect(call).not.toHaveBeenCalled();
      }
    });
  });

  describe('renameItem', () => {
    it('renames within the folder, names of any characters included', async () => {
      writeFileSync(folder.at('fakeFile.txt'), 'x');
      // The quote, the accented letter and the line break would each break code that passed names
      // through a shell or split them by lines.
      await manager.renameItem('fakeFile.txt', "renamed 'é'\n.txt", folder.root);
      expect(snapshot()).toEqual(["renamed 'é'\n.txt: x"]);
    });

    it('does nothing at all for the same name, even when no such item exists', async () => {
      // lstat is watched as well as rename, since the promise is that equal names end the call
      // before even the existence of the item is looked up.
      const rename = vi.spyOn(seam, 'renameAsync');
      const lstat = vi.spyOn(seam, 'lstatAsync');
      await manager.renameItem('none.txt', 'none.txt', folder.root);
      expect(rename).not.toHaveBeenCalled();
      expect(lstat).not.toHaveBeenCalled();
    });

    it.each([
      ['the item does not exist', 'invalidFileName.txt', 'anyName.txt', 'it does not exist', 'ENOENT'],
      ['another item has the new name', 'a.txt', 'b.txt', "'b.txt' already exists", undefined],
      ['the new name differs only in case on a file system that heeds case', 'a.txt', 'A.txt', "'A.txt' already exists", undefined],
      ['the new name climbs out of the folder', 'a.txt', '../a.txt', "'../a.txt' is not the name of one item in the folder", undefined],
    ])('fails when %s, saying why and leaving everything as it was', async (_case, oldName, newName, why, code) => {
      writeFileSync(folder.at('a.txt'), 'a');
      writeFileSync(folder.at('b.txt'), 'b');
      // This name differs from 'a.txt' only in case, so the test needs a disk that heeds case;
      // elsewhere this write would overwrite the first file.
      writeFileSync(folder.at('A.txt'), 'A');
      const before = snapshot();
      // Only the missing item carries a system code. For the other cases the code is undefined,
      // and the message must then match without a "System error" line.
      await expect(manager.renameItem(oldName, newName, folder.root)).rejects.toThrow(
        failing('Could not rename item', why, folder.at(oldName), getPlatform().path.join(folder.root, newName), code),
      );
      expect(snapshot()).toEqual(before);
    });

    it.each([
      ['a name that differs only in letter case', 'A.txt'],
      ['another name', 'b.txt'],
    ])('refuses, as mv does, to rename a file onto %s of the same file, and both names stay', async (_case, otherName) => {
      writeFileSync(folder.at('a.txt'), 'one file');
      // A hard link gives one file two names. On POSIX systems rename between two such names does
      // nothing and reports success, so without a refusal the user would be told of a rename while
      // both names remain.
      linkSync(folder.at('a.txt'), folder.at(otherName));
      const before = snapshot();
      await expect(manager.renameItem('a.txt', otherName, folder.root)).rejects.toThrow(
        failing('Could not rename item', `'a.txt' and '${otherName}' are the same file`, folder.at('a.txt'), folder.at(otherName)),
      );
      expect(snapshot()).toEqual(before);
    });

    it('changes only the letter case when the item found under the new name is the item itself', async () => {
      // The mock below answers a lookup of 'README' with the status of 'readme'. It goes through
      // the prototype because seam.lstatAsync is by then the mock itself and would call itself
      // without end.
      writeFileSync(folder.at('readme'), 'x');
      // A file system that ignores case finds the item itself under the new name.
      vi.spyOn(seam, 'lstatAsync').mockImplementation((p) => FileSystemWrapper.prototype.lstatAsync.call(seam, p.toLowerCase()));
      // As with the hard links above, both lookups lead to the same file, but here the folder
      // holds a single entry, so the rename has to go through.
      await manager.renameItem('readme', 'README', folder.root);
      expect(snapshot()).toEqual(['README: x']);
    });
  });

  describe('deleteItems', () => {
    it('removes files, empty folders, links (not their targets) and unreadable-entry records', async () => {
      writeFileSync(folder.at('f1'), 'x');
      writeFileSync(folder.at('f2'), 'x');
      mkdirSync(folder.at('d1'));
      mkdirSync(folder.at('d2'));
      mkdirSync(folder.at('target'));
      // The link points to a folder, yet its record below says that it is not a directory.
      // Deleting it has to take away the link and leave 'target' standing.
      symlinkSync(folder.at('target'), folder.at('link'));
      await manager.deleteItems([item(folder.at('f1'), false), item(folder.at('d1'), true), item(folder.at('f2'), false), item(folder.at('d2'), true), item(folder.at('link'), false)]);
      expect(snapshot()).toEqual(['target/']);
    });

    it('completes an empty list without touching the file system', async () => {
      // These calls cover the four operations run below; the move to the trash goes through the
      // platform instead and is watched separately.
      const calls = (['rmdirAsync', 'unlinkAsync', 'copyAsync', 'renameAsync', 'lstatAsync'] as const).map((name) => vi.spyOn(seam, name));
      const trash = vi.spyOn(getPlatform().trash, 'moveToTrash');
      await manager.deleteItems([]);
      await manager.sendItemsToTrash([]);
      await manager.copyItems([], folder.root);
      await manager.moveItems([], folder.root);
      for (const call of [...calls, trash]) {
        expect(call).not.toHaveBeenCalled();
      }
    });

    it('keeps a folder that holds anything, fails with its path, and still removes the others', async () => {
      mkdirSync(folder.at('full'));
      writeFileSync(folder.at('full', 'kept'), 'x');
      writeFileSync(folder.at('other'), 'x');
      // The system itself refuses to remove a folder that has an entry, which is where ENOTEMPTY
      // comes from. The full folder stands first in the batch, so the removal of 'other' has to
      // survive a failure that comes before it.
      await expect(manager.deleteItems([item(folder.at('full'), true), item(folder.at('other'), false)])).rejects.toThrow(
        failing('Cannot remove folder', 'the folder is not empty', folder.at('full'), undefined, 'ENOTEMPTY'),
      );
      // The batch fails at its first failure; the other removals still run to their end.
      await vi.waitFor(() => expect(snapshot()).toEqual(['full/', 'full/kept: x']));
    });

    it('fails with "Cannot remove file" for a file that is not there, saying so', async () => {
      // Nothing on disk can tell what the item was, so the word "file" in the message has to come
      // from the record.
      await expect(manager.deleteItems([item(folder.at('invalidFileName.txt'), false)])).rejects.toThrow(
        failing('Cannot remove file', 'it does not exist', folder.at('invalidFileName.txt'), undefined, 'ENOENT'),
      );
    });
  });

  describe('copyItems', () => {
    // 'src/tree/out' leads to 'outside' through a relative link. Both 'src/tree' and 'dest/tree'
    // lie two levels below the root, so the unchanged link text reaches the same folder from the
    // copy.
    function makeTree(): void {
      mkdirSync(folder.at('outside'));
      writeFileSync(folder.at('outside', 'secret'), 'outside');
      mkdirSync(folder.at('src', 'tree', 'sub'), { recursive: true });
      writeFileSync(folder.at('src', 'tree', 'sub', 'deep.txt'), 'deep');
      writeFileSync(folder.at('src', 'a file.txt'), 'file');
      symlinkSync('../../outside', folder.at('src', 'tree', 'out'));
      mkdirSync(folder.at('dest'));
    }

    it('copies files and whole trees, links as links, leaving the sources', async () => {
      makeTree();
      await manager.copyItems([item(folder.at('src', 'a file.txt'), false), item(folder.at('src', 'tree'), true)], folder.at('dest'));
      // Had the copy followed the link, 'tree/out/' would be listed as a folder with 'secret'
      // inside.
      expect(snapshot(folder.at('dest'))).toEqual(['a file.txt: file', 'tree/', 'tree/out -> ../../outside', 'tree/sub/', 'tree/sub/deep.txt: deep']);
      expect(snapshot(folder.at('src'))).toEqual(['a file.txt: file', 'tree/', 'tree/out -> ../../outside', 'tree/sub/', 'tree/sub/deep.txt: deep']);
      expect(snapshot(folder.at('outside'))).toEqual(['secret: outside']);
    });

    it('completes with nothing written when the destination already holds the items', async () => {
      makeTree();
      const before = snapshot();
      // An unchanged snapshot alone would not notice files copied onto themselves, so the test
      // also demands that no copy was tried.
      const copy = vi.spyOn(seam, 'copyAsync');
      await manager.copyItems([item(folder.at('src', 'a file.txt'), false), item(folder.at('src', 'tree'), true)], folder.at('src'));
      expect(snapshot()).toEqual(before);
      expect(copy).not.toHaveBeenCalled();
    });

    it.each([
      ['a file', 'a file.txt', false],
      ['a folder', 'tree', true],
    ])('never replaces %s already at the target, and both stay as they were', async (_case, name, isDirectory) => {
      makeTree();
      if (isDirectory) {
        mkdirSync(folder.at('dest', name));
        // The existing folder holds a file that the source lacks. A merge would add 'sub' beside
        // it and a replacement would remove it, and the snapshot shows either.
        writeFileSync(folder.at('dest', name, 'mine'), 'mine');
      } else {
        writeFileSync(folder.at('dest', name), 'mine');
      }
      const before = snapshot();
      await expect(manager.copyItems([item(folder.at('src', name), isDirectory)], folder.at('dest'))).rejects.toThrow(
        failing('Failed to copy item', 'an item of that name is already there', folder.at('src', name), folder.at('dest', name)),
      );
      expect(snapshot()).toEqual(before);
    });

    it.each([
      ['itself', ['src', 'tree']],
      ['one of its own sub-folders', ['src', 'tree', 'sub']],
    ])('fails to copy a folder into %s and writes nothing', async (_case, destination) => {
      makeTree();
      const before = snapshot();
      // The copy would land at 'src/tree/tree' or 'src/tree/sub/tree'. A recursive copy without a
      // check could keep meeting its own output there.
      const target = folder.at(...destination);
      await expect(manager.copyItems([item(folder.at('src', 'tree'), true)], target)).rejects.toThrow(
        failing('Failed to copy item', 'it would land inside itself', folder.at('src', 'tree'), `${target}/tree`),
      );
      expect(snapshot()).toEqual(before);
    });

    describe('that cannot be made whole', () => {
      const small = useSmallFileSystem(256 * 1024);
      let socketServer: Server | undefined;

      afterEach(async () => {
        // Waits until the server has closed before the next test; where no socket was made, the
        // promise resolves at once.
        await new Promise((resolve) => (socketServer ? socketServer.close(resolve) : resolve(undefined)));
        socketServer = undefined;
      });

      // The key does three jobs: it names the test, picks the maker and is the wording expected in
      // the error, as in "'tree/sub/special' is a socket". Renaming a key therefore changes what
      // the manager must say.
      const specialFiles = {
        'a named pipe': async (at: string) => void execFileSync('mkfifo', [at]),
        'a socket': async (at: string) => {
          // Listening on a path creates a socket file there. The server is kept in the outer
          // variable so that the hook above can close it even if the test fails. Systems limit
          // such paths to roughly a hundred bytes, so the folder must not be nested much deeper.
          socketServer = createServer();
          // The socket file exists once the listen callback has run; copying earlier could miss
          // it.
          await new Promise<void>((resolve) => socketServer?.listen(at, resolve));
        },
        'a device': async (at: string) => void execFileSync('mknod', [at, 'c', '1', '3']),
      };

      // The for variant hands over the test context as a second argument, which is where skip
      // comes from; with each, the cases would not receive it.
      it.for(Object.keys(specialFiles) as Array<keyof typeof specialFiles>)(
        'meets %s in the tree: fails naming it, and leaves the destination as it was',
        async (kind, { skip }) => {
          // getuid does not exist on Windows; the optional call then gives undefined, which is not
          // 0, and the case is skipped as it is for an ordinary user.
          skip(kind === 'a device' && process.getuid?.() !== 0, 'only root can make a device node');
          makeTree();
          // An unrelated file shows that tidying up after the failure removes what the copy made
          // and not the destination's own contents.
          writeFileSync(folder.at('dest', 'kept'), 'kept');
          // Lies two folders deep, so the copy may already have made 'tree' and 'tree/sub' when it
          // meets the item. The error names it relative to the copied folder's parent:
          // 'tree/sub/special'.
          await specialFiles[kind](folder.at('src', 'tree', 'sub', 'special'));
          await expect(manager.copyItems([item(folder.at('src', 'tree'), true)], folder.at('dest'))).rejects.toThrow(
            failing('Failed to copy item', `'tree/sub/special' is ${kind}`, folder.at('src', 'tree'), folder.at('dest', 'tree'), 'EFTYPE'),
          );
          expect(readdirSync(folder.at('dest'))).toEqual(['kept']);
          expect(lstatSync(folder.at('src', 'tree', 'sub', 'special')).isFile()).toBe(false);
        },
      );

      it('fills the disk: fails saying so, and leaves the destination as it was', async ({ skip }) => {
        skip(!small.root, small.whyNot);
        makeTree();
        // Eight files of 64 KiB make 512 KiB, twice what the small file system is made for, so the
        // copy has to run out of room partway.
        for (let index = 0; index < 8; index++) {
          writeFileSync(folder.at('src', 'tree', `large ${index}`), Buffer.alloc(64 * 1024, index));
        }
        // The cast holds because skip has already ended the test if there is no small file system.
        const destination = small.root as string;
        writeFileSync(`${destination}/kept`, 'kept');
        await expect(manager.copyItems([item(folder.at('src', 'tree'), true)], destination)).rejects.toThrow(
          failing('Failed to copy item', 'no space left on the disk', folder.at('src', 'tree'), `${destination}/tree`, 'ENOSPC'),
        );
        expect(readdirSync(destination)).toEqual(['kept']);
        // Nothing half-made stands in the way: once there is room, the same copy goes through.
        for (let index = 0; index < 6; index++) {
          // Removing six of the eight files leaves 2 × 64 = 128 KiB, which fits into 256 KiB,
          // provided that the failed copy has given back its space.
          rmSync(folder.at('src', 'tree', `large ${index}`));
        }
        await manager.copyItems([item(folder.at('src', 'tree'), true)], destination);
        expect(snapshot(`${destination}/tree`)).toEqual(snapshot(folder.at('src', 'tree')));
      });
    });

    it('carries a name that is not valid UTF-8 byte for byte, beside its look-alike', async () => {
      makeTree();
      // The byte 0xff does not occur in valid UTF-8. The path is built as a buffer because a
      // string could not express it: Node would encode the character as two other bytes.
      const invalid = Buffer.concat([Buffer.from(folder.at('src', 'tree', 'report')), Buffer.from([0xff]), Buffer.from('.txt')]);
      writeFileSync(invalid, 'invalid');
      // U+FFFD is what decoding puts in place of an invalid byte. A copy that handled names as
      // strings would see two equal names here and mix up or lose one of the files.
      writeFileSync(folder.at('src', 'tree', 'report\uFFFD.txt'), 'look-alike');
      await manager.copyItems([item(folder.at('src', 'tree'), true)], folder.at('dest'));
      // Names are read as raw bytes; read as strings, the two would look the same and the test
      // could not tell them apart.
      const copied = readdirSync(folder.at('dest', 'tree'), { encoding: 'buffer' }).filter((name) => name.includes('report'));
      // Compared as hex: the first name has the single byte ff after 'report', the second has the
      // three bytes ef bf bd.
      expect(copied.map((name) => name.toString('hex')).sort()).toEqual(
        [Buffer.from('report\xff.txt', 'latin1'), Buffer.from('report\uFFFD.txt')].map((name) => name.toString('hex')).sort(),
      );
      expect(readFileSync(Buffer.concat([Buffer.from(folder.at('dest', 'tree', 'report')), Buffer.from([0xff]), Buffer.from('.txt')]), 'utf8')).toBe('invalid');
      expect(readFileSync(folder.at('dest', 'tree', 'report\uFFFD.txt'), 'utf8')).toBe('look-alike');
    });

    it('fails with the first failed item while the others are still copied', async () => {
      makeTree();
      await expect(
        manager.copyItems([item(folder.at('src', 'missing'), false), item(folder.at('src', 'a file.txt'), false)], folder.at('dest')),
      ).rejects.toThrow(failing('Failed to copy item', 'it does not exist', folder.at('src', 'missing'), folder.at('dest', 'missing'), 'ENOENT'));
      // The batch may reject before the second copy has ended, so the test waits for the file
      // instead of looking once.
      await vi.waitFor(() => expect(snapshot(folder.at('dest'))).toEqual(['a file.txt: file']));
    });
  });

  describe('moveItems', () => {
    function makeTree(): void {
      mkdirSync(folder.at('src', 'fakeFolder', 'inner'), { recursive: true });
      writeFileSync(folder.at('src', 'fakeFolder', 'inner', 'deep.txt'), 'deep');
      writeFileSync(folder.at('src', 'fakeFile.txt'), 'file');
      mkdirSync(folder.at('dest'));
    }

    it('moves files and folders that hold anything, whole', async () => {
      makeTree();
      await manager.moveItems([item(folder.at('src', 'fakeFile.txt'), false), item(folder.at('src', 'fakeFolder'), true)], folder.at('dest'));
      // The source folder itself stays, now empty; the moved tree arrives with its nested file.
      expect(snapshot()).toEqual(['dest/', 'dest/fakeFile.txt: file', 'dest/fakeFolder/', 'dest/fakeFolder/inner/', 'dest/fakeFolder/inner/deep.txt: deep', 'src/']);
    });

    it('completes with nothing done when the items are already in the destination', async () => {
      makeTree();
      const before = snapshot();
      await manager.moveItems([item(folder.at('src', 'fakeFile.txt'), false), item(folder.at('src', 'fakeFolder'), true)], folder.at('src'));
      expect(snapshot()).toEqual(before);
    });

    it.each([
      ['a source that is not there', ['src', 'invalidFileName.txt'], ['src'], false, 'it does not exist', 'ENOENT'],
      ['a destination folder that is not there', ['src', 'fakeFile.txt'], ['nowhere'], false, "'nowhere' does not exist", 'ENOENT'],
      ['a folder into its own sub-folder', ['src', 'fakeFolder'], ['src', 'fakeFolder', 'inner'], true, 'it would land inside itself', undefined],
      ['an item of the same name at the target', ['src', 'fakeFile.txt'], ['dest'], false, 'an item of that name is already there', undefined],
    ])('fails for %s, saying "move" and why, once in the log; nothing changes', async (_case, source, destination, isDirectory, why, code) => {
      // In the first row the missing source has its own parent as the destination. A move into the
      // same folder normally completes with nothing done, so this row proves that the existence of
      // the item still counts.
      makeTree();
      // Made for every row, though it stands in the way only in the last one.
      writeFileSync(folder.at('dest', 'fakeFile.txt'), 'already here');
      const before = snapshot();
      const logged = loggedHeadlines();
      const sourcePath = folder.at(...source);
      const destinationPath = folder.at(...destination);
      // A move names the destination folder in its error, whereas copyItems above names the full
      // path of the target.
      await expect(manager.moveItems([item(sourcePath, isDirectory)], destinationPath)).rejects.toThrow(
        failing('Failed to move item', why, sourcePath, destinationPath, code),
      );
      expect(snapshot()).toEqual(before);
      expect(logged()).toEqual([`Failed to move item '${source.at(-1)}': ${why}`]);
    });

    it('says why when the rename fails on one file system, and copies nothing', async () => {
      makeTree();
      // The code is attached as Node attaches it to system errors. EPERM is not the sign of
      // another file system, so it must not set off the copy that EXDEV does.
      vi.spyOn(seam, 'renameNoReplaceAsync').mockRejectedValue(Object.assign(new Error('EPERM: operation not permitted, link'), { code: 'EPERM' }));
      const copy = vi.spyOn(seam, 'copyAsync');
      const source = folder.at('src', 'fakeFolder');
      const before = snapshot();
      await expect(manager.moveItems([item(source, true)], folder.at('dest'))).rejects.toThrow(
        failing('Failed to move item', 'permission denied', source, folder.at('dest'), 'EPERM'),
      );
      expect(snapshot()).toEqual(before);
      expect(copy).not.toHaveBeenCalled();
    });

    describe('across file systems', () => {
      const otherFileSystem = useFolderOnAnotherFileSystem();
      const small = useSmallFileSystem(256 * 1024);

      /** The rename finds the target on another file system, whichever it is. */
      function crossDevice(): void {
        // Makes the move take its way across devices while both folders are on one disk, so these
        // tests also run on machines without a second file system. It has to be called before
        // moveItems and lasts until the spies are restored.
        vi.spyOn(seam, 'renameNoReplaceAsync').mockRejectedValue(Object.assign(new Error('EXDEV: cross-device link not permitted'), { code: 'EXDEV' }));
      }

      it.for([
        ['a real second file system', true],
        ['a rename that fails with EXDEV', false],
      ] as const)('keeps the times and mode of every file, folder and link it carries, over %s', async ([, real], { skip }) => {
        skip(real && !otherFileSystem, 'no second file system here');
        makeTree();
        // The link and the modes come before the times are set, because adding an entry changes
        // the modification time of its folder.
        symlinkSync('inner/deep.txt', folder.at('src', 'fakeFolder', 'link'));
        chmodSync(folder.at('src', 'fakeFolder', 'inner', 'deep.txt'), 0o640);
        chmodSync(folder.at('src', 'fakeFolder', 'inner'), 0o750);
        chmodSync(folder.at('src', 'fakeFile.txt'), 0o600);
        // The place in this list sets the times: item i is given its own second, so
        // 'fakeFolder/link' at index 4 lies four seconds after 'fakeFile.txt'. Times that were
        // swapped between items would therefore be noticed.
        const carried = ['fakeFile.txt', 'fakeFolder', 'fakeFolder/inner', 'fakeFolder/inner/deep.txt', 'fakeFolder/link'];
        // Read long ago and written later, so that the copy's own reading would move the access times.
        carried.forEach((relative, i) => lutimesSync(folder.at('src', relative), 1_000_000_000 + i, 1_100_000_000 + i));
        // Collects path, access time, modification time and mode using lstat alone. Reading
        // contents, as snapshot does, could itself move the access times and spoil the comparison.
        const looks = (root: string): string[][] =>
          carried.map((relative) => {
            const status = lstatSync(`${root}/${relative}`);
            // The mask keeps the permission bits and drops the file type: 0o100640 becomes '640'.
            return [relative, String(status.atimeMs), String(status.mtimeMs), (status.mode & 0o7777).toString(8)];
          });
        const before = looks(folder.at('src'));
        if (!real) {
          crossDevice();
        }
        const destination = real && otherFileSystem ? otherFileSystem.root : folder.at('dest');
        await manager.moveItems([item(folder.at('src', 'fakeFolder'), true), item(folder.at('src', 'fakeFile.txt'), false)], destination);
        // Compared before anything else reads the destination, for the same reason of access
        // times.
        expect(looks(destination)).toEqual(before);
        expect(readdirSync(folder.at('src'))).toEqual([]);
      });

      it('copies the whole tree, then removes the source', async () => {
        makeTree();
        crossDevice();
        symlinkSync('inner/deep.txt', folder.at('src', 'fakeFolder', 'link'));
        await manager.moveItems([item(folder.at('src', 'fakeFolder'), true), item(folder.at('src', 'fakeFile.txt'), false)], folder.at('dest'));
        // The link arrives as a link with its text unchanged, and 'src/' is left empty.
        expect(snapshot()).toEqual([
          'dest/',
          'dest/fakeFile.txt: file',
          'dest/fakeFolder/',
          'dest/fakeFolder/inner/',
          'dest/fakeFolder/inner/deep.txt: deep',
          'dest/fakeFolder/link -> inner/deep.txt',
          'src/',
        ]);
      });

      it.for([
        ['a real second file system', true],
        ['a rename that fails with EXDEV', false],
      ] as const)('loses none of the files that another program writes into the source during the move, over %s', async ([, real], { skip }) => {
        skip(real && !otherFileSystem, 'no second file system here');
        const tree = folder.at('src', 'tree');
        for (const sub of ['a', 'b', 'c']) {
          mkdirSync(`${tree}/${sub}`, { recursive: true });
          // Three folders of 60 files make 180 files of several kilobytes, which gives the writer
          // below time to run while the move is still under way.
          for (let index = 0; index < 60; index++) {
            writeFileSync(`${tree}/${sub}/carried ${index}`, `${sub}${index}`.repeat(2000));
          }
        }
        if (!real) {
          crossDevice();
          mkdirSync(folder.at('dest'));
        }
        const destination = real && otherFileSystem ? otherFileSystem.root : folder.at('dest');
        // Deliberately not awaited: the writer has to run beside the move.
        const moved = manager.moveItems([item(tree, true)], destination);
        let settled = false;
        // Turns success into undefined and failure into a plain value. A rejection that came while
        // the loop is still writing would otherwise count as unhandled.
        const outcome = moved.then(
          () => undefined,
          (failure: Error) => failure,
        );
        void outcome.finally(() => (settled = true));
        // A program saving files all the while the move runs, into every folder of the tree.
        const written: string[] = [];
        while (!settled) {
          // Takes the folders in turn: the fifth file, with 4 written before it, goes to
          // 'b/written 4'. The path is also the content, so each file can later be checked against
          // its own name.
          const relative = `${['a', 'b', 'c'][written.length % 3]}/written ${written.length}`;
          writeFileSync(`${tree}/${relative}`, relative);
          written.push(relative);
          // Hands control back to the event loop. Without this pause the synchronous writes would
          // block the move, and settled would never become true.
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
        const failure = await outcome;
        // Looks in the destination first, then in the source; a file that is in neither gives
        // undefined and so counts as lost.
        const inEither = (relative: string): string | undefined =>
          [destination, folder.at('src')].map((root) => `${root}/tree/${relative}`).filter((at) => existsSync(at)).map((at) => readFileSync(at, 'utf8'))[0];
        expect(written.length).toBeGreaterThan(0);
        // A file that was cut short fails as well, since its content would no longer equal its
        // path; the empty list makes the failure print the names concerned.
        expect(written.filter((relative) => inEither(relative) !== relative)).toEqual([]);
        for (const sub of ['a', 'b', 'c']) {
          expect(readFileSync(`${destination}/tree/${sub}/carried 59`, 'utf8')).toBe(`${sub}59`.repeat(2000));
        }
        // Two endings are right, depending on timing. If some written files stayed behind, the
        // move must fail and say so; if none did, it must succeed and the source tree must be
        // gone.
        const keptInSource = written.filter((relative) => existsSync(`${tree}/${relative}`));
        if (keptInSource.length > 0) {
          expect(failure?.message).toMatch(/^Failed to move item 'tree': the source kept (an item|\d+ items) that the move did not carry: 'tree\//);
        } else {
          expect(failure).toBeUndefined();
          expect(existsSync(tree)).toBe(false);
        }
      });

      it('leaves a named pipe, and its folders, in the source, and says that the source kept it', async () => {
        makeTree();
        crossDevice();
        // A copy refuses a tree with a pipe and writes nothing, but a move across devices carries
        // what it can and reports the rest.
        execFileSync('mkfifo', [folder.at('src', 'fakeFolder', 'inner', 'pipe')]);
        const source = folder.at('src', 'fakeFolder');
        await expect(manager.moveItems([item(source, true)], folder.at('dest'))).rejects.toThrow(
          failing(
            'Failed to move item',
            "the source kept an item that the move did not carry: 'fakeFolder/inner/pipe' (a named pipe)",
            source,
            folder.at('dest'),
            'EKEPT',
          ),
        );
        // 'deep.txt' is gone from the source while the folders above the pipe remain, since they
        // are not empty. 'src/fakeFile.txt' was not part of the batch.
        expect(snapshot()).toEqual([
          'dest/',
          'dest/fakeFolder/',
          'dest/fakeFolder/inner/',
          'dest/fakeFolder/inner/deep.txt: deep',
          'src/',
          'src/fakeFile.txt: file',
          'src/fakeFolder/',
          'src/fakeFolder/inner/',
          'src/fakeFolder/inner/pipe (named pipe)',
        ]);
      });

      it('leaves the source whole and the target as it was when the target disk fills up', async ({ skip }) => {
        skip(!small.root, small.whyNot);
        makeTree();
        // Again 512 KiB against room for 256 KiB. The two file systems really differ here, so no
        // rename has to be faked.
        for (let index = 0; index < 8; index++) {
          writeFileSync(folder.at('src', 'fakeFolder', `large ${index}`), Buffer.alloc(64 * 1024, index));
        }
        const source = folder.at('src', 'fakeFolder');
        // Taken of the source alone: removal may begin only once the whole copy stands, so a full
        // disk must not cost a single file.
        const before = snapshot(source);
        await expect(manager.moveItems([item(source, true)], small.root as string)).rejects.toThrow(
          failing('Failed to move item', 'no space left on the disk', source, small.root, 'ENOSPC'),
        );
        expect(snapshot(source)).toEqual(before);
        expect(readdirSync(small.root as string)).toEqual([]);
      });

      it('keeps in the source, and names, a file that cannot be removed there, after carrying it', async ({ skip }) => {
        skip(process.getuid?.() !== 0, 'only root can make a file that nobody may remove (chattr +i)');
        makeTree();
        crossDevice();
        const stuck = folder.at('src', 'fakeFolder', 'inner', 'deep.txt');
        try {
          // The immutable flag stops even root from removing the file, while reading it still
          // works; so the copy succeeds and the later removal fails.
          execFileSync('chattr', ['+i', stuck]);
        } catch {
          skip(true, 'this file system has no immutable files');
        }
        try {
          const source = folder.at('src', 'fakeFolder');
          await expect(manager.moveItems([item(source, true)], folder.at('dest'))).rejects.toThrow(
            "Failed to move item 'fakeFolder': the source kept an item that the move did not carry: 'fakeFolder/inner/deep.txt' (not removable: EPERM)",
          );
          // The file ends up in both places: the carried copy is kept although its original could
          // not be removed.
          expect(readFileSync(folder.at('dest', 'fakeFolder', 'inner', 'deep.txt'), 'utf8')).toBe('deep');
          expect(readFileSync(stuck, 'utf8')).toBe('deep');
        } finally {
          // Has to run even when an expectation fails, because a file with this flag would also
          // resist the removal of the temporary folder.
          execFileSync('chattr', ['-i', stuck]);
        }
      });
    });
  });

  describe('an item that another program makes at the target after the check', () => {
    /** The real seam, under which another program makes an item at the target the moment the manager has found it free. */
    class SeamWithAnotherProgram extends FileSystemWrapper {
      constructor(
        private readonly target: string,
        private readonly make: () => void,
      ) {
        super();
      }

      /**
       * Asks the real file system first and steps in only when the target is not found. The item
       * is made after that answer, and the old failure is still passed on, so the manager goes
       * ahead believing the name to be free.
       */
      override async lstatAsync(path: string) {
        try {
          return await super.lstatAsync(path);
        } catch (failure) {
          // Lookups of other paths pass unchanged. Once the item exists, a further lookup of the
          // target succeeds, so it is not made twice.
          if (path === this.target) {
            this.make();
          }
          throw failure;
        }
      }
    }

    it.each([
      ['a rename of a file', 'rename', false],
      ['a rename of a folder', 'rename', true],
      ['a move of a file', 'move', false],
      ['a move of a folder', 'move', true],
    ] as const)('%s replaces nothing: the item made there stays, and so does the source', async (_case, operation, isDirectory) => {
      mkdirSync(folder.at('dest'));
      if (isDirectory) {
        mkdirSync(folder.at('mine'));
        writeFileSync(folder.at('mine', 'inside'), 'mine');
      } else {
        writeFileSync(folder.at('mine'), 'mine');
      }
      // A rename stays in the root and takes the new name 'theirs'; a move keeps the name and
      // lands at 'dest/mine'.
      const target = operation === 'rename' ? folder.at('theirs') : folder.at('dest', 'mine');
      // An empty folder, which a plain rename of a folder would replace; a file, which a plain rename of a file would.
      const seamOfTheRace = new SeamWithAnotherProgram(target, () => (isDirectory ? mkdirSync(target) : writeFileSync(target, 'theirs')));
      // Needs a manager of its own, since the shared one was built on the ordinary seam.
      const racing = new DirectoryManager(seamOfTheRace, noAttributes);
      const done =
        operation === 'rename' ? racing.renameItem('mine', 'theirs', folder.root) : racing.moveItems([item(folder.at('mine'), isDirectory)], folder.at('dest'));
      // The wording is the same as when the check itself finds the name taken, so the user cannot
      // tell at which moment the clash arose.
      await expect(done).rejects.toThrow(
        operation === 'rename' ? "Could not rename item 'mine': 'theirs' already exists" : "Failed to move item 'mine': an item of that name is already there",
      );
      // The other program's item must be untouched: an empty folder still empty, or a file still
      // reading 'theirs'.
      expect(isDirectory ? readdirSync(target) : readFileSync(target, 'utf8')).toEqual(isDirectory ? [] : 'theirs');
      expect(isDirectory ? readdirSync(folder.at('mine')) : readFileSync(folder.at('mine'), 'utf8')).toEqual(isDirectory ? ['inside'] : 'mine');
    });
  });

  describe('copy and move batches with two items of one name', () => {
    it.each([
      ['copy', 'copyItems', ['a/', 'a/x: from a', 'b/', 'b/x: from b', 'dest/', 'dest/x: from a'], 'Failed to copy item'],
      ['move', 'moveItems', ['a/', 'b/', 'b/x: from b', 'dest/', 'dest/x: from a'], 'Failed to move item'],
    ] as const)('lets the first %s reach the target and fails the second, which replaces nothing', async (_case, operation, after, text) => {
      for (const from of ['a', 'b']) {
        mkdirSync(folder.at(from));
        writeFileSync(folder.at(from, 'x'), `from ${from}`);
      }
      mkdirSync(folder.at('dest'));
      // The two operations report different paths: a copy the full target 'dest/x', a move only
      // the folder 'dest'.
      const destination = operation === 'copyItems' ? folder.at('dest', 'x') : folder.at('dest');
      // The order in the list decides the winner. 'a/x' comes first and fills the target; 'b/x'
      // then finds it taken and stays where it was.
      await expect(manager[operation]([item(folder.at('a', 'x'), false), item(folder.at('b', 'x'), false)], folder.at('dest'))).rejects.toThrow(
        failing(text, 'an item of that name is already there', folder.at('b', 'x'), destination),
      );
      expect(snapshot()).toEqual(after);
    });
  });

  describe('operations of both panes at once into one target', () => {
    // The table below is built before its tests run, so its entries are functions: paths are
    // worked out and operations started only when a test hands in its manager.
    type Start = (directoryManager: DirectoryManager) => Promise<void>;
    const moveFrom =
      (from: string, name: string): Start =>
      (directoryManager) =>
        directoryManager.moveItems([item(folder.at(from, name), false)], folder.at('dest'));
    const copyFrom =
      (from: string, name: string): Start =>
      (directoryManager) =>
        directoryManager.copyItems([item(folder.at(from, name), false)], folder.at('dest'));
    const renameInDest =
      (oldName: string, newName: string): Start =>
      (directoryManager) =>
        directoryManager.renameItem(oldName, newName, folder.at('dest'));

    it.each([
      ['two move batches', false, moveFrom('a', 'report.txt'), moveFrom('b', 'report.txt')],
      ['a copy batch and a move batch', false, copyFrom('a', 'report.txt'), moveFrom('b', 'report.txt')],
      ['a move batch and a rename', false, moveFrom('a', 'report.txt'), renameInDest('draft.txt', 'report.txt')],
      ['two move batches whose names differ only in case, where case is ignored', true, moveFrom('a', 'Report.txt'), moveFrom('b', 'report.txt')],
      ['a copy and a rename whose names differ only in case, where case is ignored', true, copyFrom('a', 'REPORT.txt'), renameInDest('draft.txt', 'report.txt')],
    ])('%s: the first fills the target, the second fails, and nothing is lost', async (_case, ignoresCase, first, second) => {
      mkdirSync(folder.at('a'));
      mkdirSync(folder.at('b'));
      mkdirSync(folder.at('dest'));
      // The file is stored as 'report.txt' even in the rows that ask for 'Report.txt' or
      // 'REPORT.txt'; those find it only through the seam that ignores case.
      writeFileSync(folder.at('a', 'report.txt'), 'from a');
      writeFileSync(folder.at('b', 'report.txt'), 'from b');
      writeFileSync(folder.at('dest', 'draft.txt'), 'draft');
      const directoryManager = ignoresCase ? new DirectoryManager(new CaseInsensitiveSeam(folder.root), noAttributes) : manager;
      // Keeps the lines of files and strips their paths: 'dest/report.txt: from a' becomes 'from
      // a'. Where a text ended up does not matter, only that it still exists somewhere.
      const contents = (): string[] => snapshot().flatMap((line) => (line.endsWith('/') ? [] : [line.slice(line.indexOf(': ') + 2)]));
      // Both operations start before either is awaited, so the second begins while the first is
      // under way. allSettled waits for both and keeps their order, which the next check relies
      // on.
      const outcomes = await Promise.allSettled([first(directoryManager), second(directoryManager)]);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
      expect(readFileSync(folder.at('dest', 'report.txt'), 'utf8')).toBe('from a');
      // arrayContaining allows extra entries, because after a copy 'from a' exists twice.
      expect(contents()).toEqual(expect.arrayContaining(['from a', 'from b', 'draft']));
    });
  });

  describe('what a failed copy tells', () => {
    const small = useSmallFileSystem(256 * 1024);
    // Remembers the folder that was made immutable, so that the hook can lift the flag even if the
    // test failed; otherwise the folder could not be cleared away.
    let locked: string | undefined;

    afterEach(() => {
      if (locked) {
        execFileSync('chattr', ['-i', locked]);
        locked = undefined;
      }
    });

    /** The real seam, under which another program removes the destination folder the moment the manager has found the target free. */
    class SeamWhoseDestinationGoes extends FileSystemWrapper {
      constructor(private readonly destination: string) {
        super();
      }

      override async lstatAsync(path: string) {
        try {
          return await super.lstatAsync(path);
        } catch (failure) {
          // The slash at the end limits this to paths below the destination; a lookup of the
          // folder itself does not remove it.
          if (path.startsWith(`${this.destination}/`)) {
            rmSync(this.destination, { recursive: true });
          }
          // The manager gets the ordinary answer for a free target and learns that the folder has
          // gone only when it tries to write.
          throw failure;
        }
      }
    }

    interface ITold {
      /** The destination, made ready; undefined where it cannot be made here, with `whyNot`. */
      destination: () => string | undefined;
      whyNot?: () => string;
      /**
       * Left out where the shared manager will do; it receives the destination because the seam
       * has to know which folder to remove.
       */
      directoryManager?: (destination: string) => DirectoryManager;
      /**
       * The complete first line expected, without the paths that follow it.
       */
      told: (destination: string) => string;
      code: string;
    }

    const cases: Record<string, ITold> = {
      'a destination folder that another program removes meanwhile': {
        destination: () => {
          mkdirSync(folder.at('dest'));
          return folder.at('dest');
        },
        directoryManager: (destination) => new DirectoryManager(new SeamWhoseDestinationGoes(destination), noAttributes),
        told: () => "Failed to copy item 'big.bin': 'dest' does not exist",
        code: 'ENOENT',
      },
      'a disk that fills up': {
        destination: () => small.root,
        whyNot: () => small.whyNot,
        told: () => "Failed to copy item 'big.bin': no space left on the disk",
        code: 'ENOSPC',
      },
      'a folder that takes no new entries': {
        destination: () => {
          // For an ordinary user a folder without write permission is enough. Root passes over
          // permission bits, so for root the folder is made immutable instead.
          if (process.getuid?.() !== 0) {
            mkdirSync(folder.at('dest'), { mode: 0o555 });
            return folder.at('dest');
          }
          mkdirSync(folder.at('dest'));
          try {
            // Piping the output keeps chattr's complaint out of the test report on file systems
            // that lack the flag.
            execFileSync('chattr', ['+i', folder.at('dest')], { stdio: 'pipe' });
          } catch {
            return undefined;
          }
          // Set only after chattr succeeded, so the hook does not try to unlock a folder that was
          // never locked.
          locked = folder.at('dest');
          return locked;
        },
        whyNot: () => 'this file system has no immutable folders',
        told: () => "Failed to copy item 'big.bin': permission denied",
        code: process.getuid?.() === 0 ? 'EPERM' : 'EACCES',
      },
    };

    it.for(Object.keys(cases))('%s: the status line names the item and why, the log the paths of both files and the system code', async (name, { skip }) => {
      const failure = cases[name] as ITold;
      // At 512 KiB the file is twice the size of the small file system, which makes the disk-full
      // case certain.
      writeFileSync(folder.at('big.bin'), Buffer.alloc(512 * 1024, 1));
      const destination = failure.destination();
      // Whether the destination can be made is known only after trying, so skip comes after that
      // call and not at the top.
      skip(destination === undefined, failure.whyNot?.());
      const error = vi.spyOn(getPlatform().log, 'error');
      const directoryManager = failure.directoryManager?.(destination as string) ?? manager;
      const target = `${destination}/big.bin`;
      // The line break at the end of the pattern proves that the first line stops after the
      // reason; the paths belong to the lines after it.
      await expect(directoryManager.copyItems([item(folder.at('big.bin'), false)], destination as string)).rejects.toThrow(
        expect.objectContaining({ message: expect.stringMatching(new RegExp(`^${escaped(failure.told(destination as string))}\n`)) }),
      );
      const logged = (error.mock.calls.at(-1)?.[0] as Error).message;
      expect(logged).toContain(`Source directory item: ${folder.at('big.bin')}`);
      // Asks for the code and both full paths on one line, in Node's form "'source' -> 'target'";
      // the class [^\n] keeps the match from running on into the next line.
      expect(logged).toMatch(new RegExp(`\nSystem error: ${failure.code}: [^\n]*'${escaped(folder.at('big.bin'))}' -> '${escaped(target)}'`));
    });
  });

  describe('readFileSync', () => {
    it('returns the whole UTF-8 text of a file', () => {
      // Holds characters of two and four bytes and a final line break, so a wrong encoding or a
      // trimmed end would show.
      writeFileSync(folder.at('settings.json'), '{"name": "Grüße 🎉"}\n');
      expect(manager.readFileSync(folder.at('settings.json'))).toBe('{"name": "Grüße 🎉"}\n');
    });

    it.each([
      ['a missing file', 'missing.json', 'ENOENT'],
      ['a folder', '', 'EISDIR'],
    ])('throws the system\'s own error at once for %s, logging nothing', (_case, name, code) => {
      const logged = loggedHeadlines();
      // The call is wrapped in a function because the error is thrown synchronously, not through a
      // promise. Checking the code shows that the system's error arrives with it intact.
      expect(() => manager.readFileSync(folder.at(name))).toThrow(expect.objectContaining({ code }));
      expect(logged()).toEqual([]);
    });
  });
});
