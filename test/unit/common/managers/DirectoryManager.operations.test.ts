import { chmodSync, existsSync, lstatSync, lutimesSync, mkdirSync, readdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryError } from '../../../../src/common/errors/DirectoryError';
import { DirectoryManager, type IAttributesManager } from '../../../../src/common/managers';
import { FileSystemWrapper } from '../../../../src/common/wrappers';
import type { IDirectoryItem } from '../../../../src/interfaces/models';
import { getPlatform } from '../../../../src/platform';
import { NodePathOperations } from '../../../../src/platform/node';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';
import { CaseInsensitiveSeam } from '../../support/CaseInsensitiveSeam';
import { useFolderOnAnotherFileSystem, useTemporaryFolder } from '../../support/temporaryFolder';

const noAttributes: IAttributesManager = { getAttributesAsync: () => Promise.reject(new Error('not on Linux')) };

const item = (path: string, isDirectory: boolean): IDirectoryItem => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  isDirectory,
  isHidden: false,
  accessible: true,
});

/** Every error entry written so far, as its message text. */
function loggedMessages(): () => string[] {
  const error = vi.spyOn(getPlatform().log, 'error');
  return () => error.mock.calls.map(([logged]) => (logged as Error).message);
}

const message = (text: string, source?: string, destination?: string): string => DirectoryError.constructErrorMessage(text, source, destination);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DirectoryManager item operations', () => {
  const folder = useTemporaryFolder();
  const seam = new FileSystemWrapper();
  const manager = new DirectoryManager(seam, noAttributes);

  /** The tree under `root` as sorted "path: content" lines (folders end with "/", links show their target). */
  function snapshot(root = folder.root): string[] {
    const lines: string[] = [];
    const walk = (at: string, prefix: string): void => {
      for (const name of readdirSync(at).sort()) {
        const full = `${at}/${name}`;
        const status = lstatSync(full);
        if (status.isSymbolicLink()) {
          lines.push(`${prefix}${name} -> ${readlinkSync(full)}`);
        } else if (status.isDirectory()) {
          lines.push(`${prefix}${name}/`);
          walk(full, `${prefix}${name}/`);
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
      expect(itemType === 'folder' ? status.isDirectory() : status.isFile() && status.size === 0).toBe(true);
    });

    it.each([
      ['file', 'Could not create file'],
      ['folder', 'Could not create directory'],
    ] as const)('never replaces an existing item when making a %s', async (itemType, text) => {
      writeFileSync(folder.at('taken'), 'content');
      const logged = loggedMessages();
      await expect(manager.createItem('taken', folder.root, itemType)).rejects.toThrow(message(text, folder.at('taken')));
      expect(readFileSync(folder.at('taken'), 'utf8')).toBe('content');
      expect(logged()).toEqual([message(text, folder.at('taken'))]);
    });

    it.each([
      ['a missing folder', 'newItem', '/invalid/path'],
      ['an empty name', '', undefined],
      ['a name that climbs out', '../escaped', undefined],
      ['a name with a separator', 'a/b', undefined],
      ['the name ".."', '..', undefined],
    ])('fails for %s and writes nothing', async (_case, name, parent) => {
      mkdirSync(folder.at('a'));
      const inside = parent ?? folder.at('a');
      const expected = message('Could not create file', getPlatform().path.join(inside, name));
      await expect(manager.createItem(name, inside, 'file')).rejects.toThrow(expected);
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
      pretend({ os: () => new PretendedOperatingSystem('win32'), path: () => new NodePathOperations('win32') });
      // Windows paths are plain names on this machine: no call may reach its disk.
      const calls = (['mkdirAsync', 'writeFileAsync', 'renameAsync', 'lstatAsync'] as const).map((call) =>
        vi.spyOn(seam, call).mockRejectedValue(new Error('reached the file system')),
      );
      await expect(manager.createItem(name, 'C:\\d', 'file')).rejects.toThrow(message('Could not create file', `C:\\d\\${name.replace('/', '\\')}`));
      await expect(manager.renameItem('old.txt', name, 'C:\\d')).rejects.toThrow('Could not rename item');
      for (const call of calls) {
        expect(call).not.toHaveBeenCalled();
      }
    });
  });

  describe('renameItem', () => {
    it('renames within the folder, names of any characters included', async () => {
      writeFileSync(folder.at('fakeFile.txt'), 'x');
      await manager.renameItem('fakeFile.txt', "renamed 'é'\n.txt", folder.root);
      expect(snapshot()).toEqual(["renamed 'é'\n.txt: x"]);
    });

    it('does nothing at all for the same name, even when no such item exists', async () => {
      const rename = vi.spyOn(seam, 'renameAsync');
      const lstat = vi.spyOn(seam, 'lstatAsync');
      await manager.renameItem('none.txt', 'none.txt', folder.root);
      expect(rename).not.toHaveBeenCalled();
      expect(lstat).not.toHaveBeenCalled();
    });

    it.each([
      ['the item does not exist', 'invalidFileName.txt', 'anyName.txt'],
      ['another item has the new name', 'a.txt', 'b.txt'],
      ['the new name differs only in case on a file system that heeds case', 'a.txt', 'A.txt'],
      ['the new name climbs out of the folder', 'a.txt', '../a.txt'],
    ])('fails when %s, leaving everything as it was', async (_case, oldName, newName) => {
      writeFileSync(folder.at('a.txt'), 'a');
      writeFileSync(folder.at('b.txt'), 'b');
      writeFileSync(folder.at('A.txt'), 'A');
      const before = snapshot();
      await expect(manager.renameItem(oldName, newName, folder.root)).rejects.toThrow(
        message('Could not rename item', folder.at(oldName), getPlatform().path.join(folder.root, newName)),
      );
      expect(snapshot()).toEqual(before);
    });

    it('changes only the letter case when the item found under the new name is the item itself', async () => {
      writeFileSync(folder.at('readme'), 'x');
      // A file system that ignores case finds the item itself under the new name.
      vi.spyOn(seam, 'lstatAsync').mockImplementation((p) => FileSystemWrapper.prototype.lstatAsync.call(seam, p.toLowerCase()));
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
      symlinkSync(folder.at('target'), folder.at('link'));
      await manager.deleteItems([item(folder.at('f1'), false), item(folder.at('d1'), true), item(folder.at('f2'), false), item(folder.at('d2'), true), item(folder.at('link'), false)]);
      expect(snapshot()).toEqual(['target/']);
    });

    it('completes an empty list without touching the file system', async () => {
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
      await expect(manager.deleteItems([item(folder.at('full'), true), item(folder.at('other'), false)])).rejects.toThrow(
        message('Cannot remove folder', folder.at('full')),
      );
      // The batch fails at its first failure; the other removals still run to their end.
      await vi.waitFor(() => expect(snapshot()).toEqual(['full/', 'full/kept: x']));
    });

    it('fails with "Cannot remove file" for a file that is not there', async () => {
      await expect(manager.deleteItems([item(folder.at('invalidFileName.txt'), false)])).rejects.toThrow(
        message('Cannot remove file', folder.at('invalidFileName.txt')),
      );
    });
  });

  describe('copyItems', () => {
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
      expect(snapshot(folder.at('dest'))).toEqual(['a file.txt: file', 'tree/', 'tree/out -> ../../outside', 'tree/sub/', 'tree/sub/deep.txt: deep']);
      expect(snapshot(folder.at('src'))).toEqual(['a file.txt: file', 'tree/', 'tree/out -> ../../outside', 'tree/sub/', 'tree/sub/deep.txt: deep']);
      expect(snapshot(folder.at('outside'))).toEqual(['secret: outside']);
    });

    it('completes with nothing written when the destination already holds the items', async () => {
      makeTree();
      const before = snapshot();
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
        writeFileSync(folder.at('dest', name, 'mine'), 'mine');
      } else {
        writeFileSync(folder.at('dest', name), 'mine');
      }
      const before = snapshot();
      await expect(manager.copyItems([item(folder.at('src', name), isDirectory)], folder.at('dest'))).rejects.toThrow(
        message('Failed to copy item', folder.at('src', name), folder.at('dest', name)),
      );
      expect(snapshot()).toEqual(before);
    });

    it.each([
      ['itself', ['src', 'tree']],
      ['one of its own sub-folders', ['src', 'tree', 'sub']],
    ])('fails to copy a folder into %s and writes nothing', async (_case, destination) => {
      makeTree();
      const before = snapshot();
      const target = folder.at(...destination);
      await expect(manager.copyItems([item(folder.at('src', 'tree'), true)], target)).rejects.toThrow(
        message('Failed to copy item', folder.at('src', 'tree'), `${target}/tree`),
      );
      expect(snapshot()).toEqual(before);
    });

    it('fails with the first failed item while the others are still copied', async () => {
      makeTree();
      await expect(
        manager.copyItems([item(folder.at('src', 'missing'), false), item(folder.at('src', 'a file.txt'), false)], folder.at('dest')),
      ).rejects.toThrow(message('Failed to copy item', folder.at('src', 'missing'), folder.at('dest', 'missing')));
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
      expect(snapshot()).toEqual(['dest/', 'dest/fakeFile.txt: file', 'dest/fakeFolder/', 'dest/fakeFolder/inner/', 'dest/fakeFolder/inner/deep.txt: deep', 'src/']);
    });

    it('completes with nothing done when the items are already in the destination', async () => {
      makeTree();
      const before = snapshot();
      await manager.moveItems([item(folder.at('src', 'fakeFile.txt'), false), item(folder.at('src', 'fakeFolder'), true)], folder.at('src'));
      expect(snapshot()).toEqual(before);
    });

    it.each([
      ['a source that is not there', ['src', 'invalidFileName.txt'], ['src'], false, 'Failed to copy item'],
      ['a destination folder that is not there', ['src', 'fakeFile.txt'], ['nowhere'], false, 'Could not rename item'],
      ['a folder into its own sub-folder', ['src', 'fakeFolder'], ['src', 'fakeFolder', 'inner'], true, 'Failed to copy item'],
      ['an item of the same name at the target', ['src', 'fakeFile.txt'], ['dest'], false, 'Failed to copy item'],
    ])('fails for %s, logging the failed step, then the move; nothing changes', async (_case, source, destination, isDirectory, step) => {
      makeTree();
      writeFileSync(folder.at('dest', 'fakeFile.txt'), 'already here');
      const before = snapshot();
      const logged = loggedMessages();
      const sourcePath = folder.at(...source);
      const destinationPath = folder.at(...destination);
      const targetPath = `${destinationPath}/${source[source.length - 1]}`;
      await expect(manager.moveItems([item(sourcePath, isDirectory)], destinationPath)).rejects.toThrow(
        message('Failed to copy item', sourcePath, destinationPath),
      );
      expect(snapshot()).toEqual(before);
      expect(logged()).toEqual([message(step, sourcePath, targetPath), message('Failed to copy item', sourcePath, destinationPath)]);
    });

    describe('across file systems', () => {
      const otherFileSystem = useFolderOnAnotherFileSystem();

      function crossDevice(): void {
        vi.spyOn(seam, 'renameAsync').mockRejectedValue(Object.assign(new Error('EXDEV: cross-device link not permitted'), { code: 'EXDEV' }));
      }

      it.for([
        ['a real second file system', true],
        ['a rename that fails with EXDEV', false],
      ] as const)('keeps the times and mode of every file, folder and link it carries, over %s', async ([, real], { skip }) => {
        skip(real && !otherFileSystem, 'no second file system here');
        makeTree();
        symlinkSync('inner/deep.txt', folder.at('src', 'fakeFolder', 'link'));
        chmodSync(folder.at('src', 'fakeFolder', 'inner', 'deep.txt'), 0o640);
        chmodSync(folder.at('src', 'fakeFolder', 'inner'), 0o750);
        chmodSync(folder.at('src', 'fakeFile.txt'), 0o600);
        const carried = ['fakeFile.txt', 'fakeFolder', 'fakeFolder/inner', 'fakeFolder/inner/deep.txt', 'fakeFolder/link'];
        // Read long ago and written later, so that the copy's own reading would move the access times.
        carried.forEach((relative, i) => lutimesSync(folder.at('src', relative), 1_000_000_000 + i, 1_100_000_000 + i));
        const looks = (root: string): string[][] =>
          carried.map((relative) => {
            const status = lstatSync(`${root}/${relative}`);
            return [relative, String(status.atimeMs), String(status.mtimeMs), (status.mode & 0o7777).toString(8)];
          });
        const before = looks(folder.at('src'));
        if (!real) {
          crossDevice();
        }
        const destination = real && otherFileSystem ? otherFileSystem.root : folder.at('dest');
        await manager.moveItems([item(folder.at('src', 'fakeFolder'), true), item(folder.at('src', 'fakeFile.txt'), false)], destination);
        expect(looks(destination)).toEqual(before);
        expect(readdirSync(folder.at('src'))).toEqual([]);
      });

      it('copies the whole tree, then removes the source', async () => {
        makeTree();
        crossDevice();
        symlinkSync('inner/deep.txt', folder.at('src', 'fakeFolder', 'link'));
        await manager.moveItems([item(folder.at('src', 'fakeFolder'), true), item(folder.at('src', 'fakeFile.txt'), false)], folder.at('dest'));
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

      it('leaves the source whole when the copy fails, and names the copy', async () => {
        makeTree();
        crossDevice();
        vi.spyOn(seam, 'copyAsync').mockRejectedValue(new Error('ENOSPC'));
        const logged = loggedMessages();
        const source = folder.at('src', 'fakeFolder');
        await expect(manager.moveItems([item(source, true)], folder.at('dest'))).rejects.toThrow(message('Failed to copy item', source, folder.at('dest')));
        expect(snapshot(source)).toEqual(['inner/', 'inner/deep.txt: deep']);
        expect(logged()).toEqual([message('Failed to copy item', source, folder.at('dest', 'fakeFolder')), message('Failed to copy item', source, folder.at('dest'))]);
      });

      it.each([
        ['folder', 'fakeFolder', true, 'removeTreeAsync', 'Cannot remove folder'],
        ['file', 'fakeFile.txt', false, 'unlinkAsync', 'Cannot remove file'],
      ] as const)('says that the %s was copied when only the removal fails', async (_case, name, isDirectory, removal, text) => {
        makeTree();
        crossDevice();
        vi.spyOn(seam, removal).mockRejectedValue(new Error('EACCES'));
        const logged = loggedMessages();
        const source = folder.at('src', name);
        const target = folder.at('dest', name);
        const failure = message('Item copied, but the source could not be removed', source, target);
        await expect(manager.moveItems([item(source, isDirectory)], folder.at('dest'))).rejects.toThrow(failure);
        expect(existsSync(source) && existsSync(target)).toBe(true);
        expect(logged()).toEqual([message(text, source), failure]);
      });
    });

    it('names the rename, then the move, when the rename fails on one file system', async () => {
      makeTree();
      vi.spyOn(seam, 'renameAsync').mockRejectedValue(Object.assign(new Error('EPERM'), { code: 'EPERM' }));
      const copy = vi.spyOn(seam, 'copyAsync');
      const logged = loggedMessages();
      const source = folder.at('src', 'fakeFolder');
      const before = snapshot();
      await expect(manager.moveItems([item(source, true)], folder.at('dest'))).rejects.toThrow(message('Failed to copy item', source, folder.at('dest')));
      expect(snapshot()).toEqual(before);
      expect(copy).not.toHaveBeenCalled();
      expect(logged()).toEqual([message('Could not rename item', source, folder.at('dest', 'fakeFolder')), message('Failed to copy item', source, folder.at('dest'))]);
    });
  });

  describe('copy and move batches with two items of one name', () => {
    it.each([
      ['copy', 'copyItems', ['a/', 'a/x: from a', 'b/', 'b/x: from b', 'dest/', 'dest/x: from a'], 'Failed to copy item'],
      ['move', 'moveItems', ['a/', 'b/', 'b/x: from b', 'dest/', 'dest/x: from a'], 'Failed to copy item'],
    ] as const)('lets the first %s reach the target and fails the second, which replaces nothing', async (_case, operation, after, text) => {
      for (const from of ['a', 'b']) {
        mkdirSync(folder.at(from));
        writeFileSync(folder.at(from, 'x'), `from ${from}`);
      }
      mkdirSync(folder.at('dest'));
      const destination = operation === 'copyItems' ? folder.at('dest', 'x') : folder.at('dest');
      await expect(manager[operation]([item(folder.at('a', 'x'), false), item(folder.at('b', 'x'), false)], folder.at('dest'))).rejects.toThrow(
        message(text, folder.at('b', 'x'), destination),
      );
      expect(snapshot()).toEqual(after);
    });
  });

  describe('operations of both panes at once into one target', () => {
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
      writeFileSync(folder.at('a', 'report.txt'), 'from a');
      writeFileSync(folder.at('b', 'report.txt'), 'from b');
      writeFileSync(folder.at('dest', 'draft.txt'), 'draft');
      const directoryManager = ignoresCase ? new DirectoryManager(new CaseInsensitiveSeam(folder.root), noAttributes) : manager;
      const contents = (): string[] => snapshot().flatMap((line) => (line.endsWith('/') ? [] : [line.slice(line.indexOf(': ') + 2)]));
      const outcomes = await Promise.allSettled([first(directoryManager), second(directoryManager)]);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
      expect(readFileSync(folder.at('dest', 'report.txt'), 'utf8')).toBe('from a');
      expect(contents()).toEqual(expect.arrayContaining(['from a', 'from b', 'draft']));
    });
  });

  describe('readFileSync', () => {
    it('returns the whole UTF-8 text of a file', () => {
      writeFileSync(folder.at('settings.json'), '{"name": "Grüße 🎉"}\n');
      expect(manager.readFileSync(folder.at('settings.json'))).toBe('{"name": "Grüße 🎉"}\n');
    });

    it.each([
      ['a missing file', 'missing.json', 'ENOENT'],
      ['a folder', '', 'EISDIR'],
    ])('throws the system\'s own error at once for %s, logging nothing', (_case, name, code) => {
      const logged = loggedMessages();
      expect(() => manager.readFileSync(folder.at(name))).toThrow(expect.objectContaining({ code }));
      expect(logged()).toEqual([]);
    });
  });
});
