/*
 * Runs FileSystemWrapper against real files in a temporary folder and checks the outcome with
 * Node's own synchronous calls, so the wrapper is never its own witness. The cases centre on
 * links, on refusing to replace what exists and on the error codes that reach the caller. Each
 * test lays out its own files first and addresses them through folder.at.
 */
import { lstatSync, mkdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FileSystemWrapper } from '../../../../src/common/wrappers';
import { AccessMode } from '../../../../src/platform';
import { useTemporaryFolder } from '../../support/temporaryFolder';

describe('FileSystemWrapper over the Node platform', () => {
  const folder = useTemporaryFolder();
  const seam = new FileSystemWrapper();

  it('gives a link\'s own status: a link to a folder is no folder; following it, the folder\'s', async () => {
    mkdirSync(folder.at('target'));
    symlinkSync(folder.at('target'), folder.at('link'));
    const status = await seam.lstatAsync(folder.at('link'));
    // A link's size is the length of the path it holds, which is why it matches the target's path.
    // Counting characters works as long as that path is plain ASCII, since the system counts
    // bytes.
    expect(status).toMatchObject({ isDirectory: false, isSymbolicLink: true, size: folder.at('target').length });
    expect(await seam.statAsync(folder.at('link'))).toEqual(await seam.lstatAsync(folder.at('target')));
    // The identity joins device and inode number, as inode numbers repeat from one device to
    // another.
    expect((await seam.lstatAsync(folder.at('target'))).identity).toBe(`${lstatSync(folder.at('target')).dev}:${lstatSync(folder.at('target')).ino}`);
  });

  it('removes only empty folders, and makes a folder only where nothing is and its parent exists', async () => {
    mkdirSync(folder.at('full'));
    writeFileSync(folder.at('full', 'f'), 'x');
    mkdirSync(folder.at('empty'));
    // The refusal comes from the system and leaves the folder alone; the wrapper must not turn
    // this into a recursive removal.
    await expect(seam.rmdirAsync(folder.at('full'))).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    await seam.rmdirAsync(folder.at('empty'));
    expect(existsSync(folder.at('empty'))).toBe(false);
    await expect(seam.mkdirAsync(folder.at('full'))).rejects.toMatchObject({ code: 'EEXIST' });
    // A file in the way gives the same code as a folder, so EEXIST does not tell a caller that a
    // folder is there.
    await expect(seam.mkdirAsync(folder.at('full', 'f'))).rejects.toMatchObject({ code: 'EEXIST' });
    // Parents are not made along the way, unlike mkdir with the recursive option.
    await expect(seam.mkdirAsync(folder.at('missing', 'child'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('writes with exclusive creation only where nothing is; without a flag it replaces', async () => {
    writeFileSync(folder.at('kept'), 'original');
    // The text is empty on purpose: had the call opened the file for replacing, 'original' would
    // be gone at the next line.
    await expect(seam.writeFileAsync(folder.at('kept'), '', { flag: 'wx' })).rejects.toMatchObject({ code: 'EEXIST' });
    expect(readFileSync(folder.at('kept'), 'utf8')).toBe('original');
    await seam.writeFileAsync(folder.at('kept'), 'new');
    expect(readFileSync(folder.at('kept'), 'utf8')).toBe('new');
  });

  it('copies every level of a tree, links as links, and never replaces an existing file', async () => {
    mkdirSync(folder.at('outside'));
    writeFileSync(folder.at('outside', 'secret'), 'outside');
    mkdirSync(folder.at('tree', 'a', 'b'), { recursive: true });
    writeFileSync(folder.at('tree', 'a', 'b', 'deep.txt'), 'deep');
    // The target is relative to the link's own folder, so from tree/a it leads to outside. The
    // copy puts the link at the same depth, where the same text leads to the same place.
    symlinkSync('../../outside', folder.at('tree', 'a', 'out'));
    await seam.copyAsync(folder.at('tree'), folder.at('copy'));
    expect(readFileSync(folder.at('copy', 'a', 'b', 'deep.txt'), 'utf8')).toBe('deep');
    // lstat looks at the entry itself; a status that follows links would hide whether the folder
    // outside had been copied in.
    expect(lstatSync(folder.at('copy', 'a', 'out')).isSymbolicLink()).toBe(true);
    expect(readlinkSync(folder.at('copy', 'a', 'out'))).toBe('../../outside');

    writeFileSync(folder.at('other.txt'), 'other');
    // No code is checked here, just that the call fails and the existing file keeps its text.
    await expect(seam.copyAsync(folder.at('other.txt'), folder.at('copy', 'a', 'b', 'deep.txt'))).rejects.toThrow();
    expect(readFileSync(folder.at('copy', 'a', 'b', 'deep.txt'), 'utf8')).toBe('deep');
  });

  it('lists an empty folder as no names, and follows every link on the way to where a path really leads', async () => {
    mkdirSync(folder.at('tree', 'sub'), { recursive: true });
    writeFileSync(folder.at('tree', 'sub', 'f'), 'x');
    expect(await seam.readdirAsync(folder.at('tree', 'sub', '..', 'sub'))).toEqual(['f']);
    symlinkSync(folder.at('tree'), folder.at('to tree'));
    symlinkSync('to tree/sub', folder.at('to sub'));
    // Two links lie on the way: 'to sub' leads to 'to tree/sub', and 'to tree' leads on to tree.
    // The result can match only if the temporary folder's own path holds no link.
    expect(await seam.realpathAsync(folder.at('to sub'))).toBe(folder.at('tree', 'sub'));
    expect(await seam.realpathAsync(folder.at('to tree', 'sub', '..'))).toBe(folder.at('tree'));
    await expect(seam.realpathAsync(folder.at('nowhere'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  // A plain POSIX rename would silently replace a file by a file and an empty folder by a folder,
  // so these two cases need the exclusive call most.
  it.each([
    ['a file onto a file', false, false],
    ['a file onto a folder', false, true],
    ['a folder onto an empty folder', true, true],
    ['a folder onto a file', true, false],
  ])('never renames %s, and renames where nothing is', async (_case, fromFolder, ontoFolder) => {
    // A file gets its own path as its text; the folders stay empty.
    const make = (at: string, asFolder: boolean) => (asFolder ? mkdirSync(at) : writeFileSync(at, at));
    make(folder.at('from'), fromFolder);
    make(folder.at('onto'), ontoFolder);
    await expect(seam.renameNoReplaceAsync(folder.at('from'), folder.at('onto'))).rejects.toMatchObject({ code: 'EEXIST' });
    // After the refusal the source is still there and the target is still of its own kind.
    expect([existsSync(folder.at('from')), lstatSync(folder.at('onto')).isDirectory()]).toEqual([true, ontoFolder]);
    // The same source then moves to a free name, which shows that the refusal was about the target
    // alone.
    await seam.renameNoReplaceAsync(folder.at('from'), folder.at('free'));
    expect([existsSync(folder.at('from')), lstatSync(folder.at('free')).isDirectory()]).toEqual([false, fromFolder]);
  });

  it('fails the read-access test for a link whose target is missing', async () => {
    symlinkSync(folder.at('nowhere'), folder.at('dangling'));
    // The access test follows the link, so the link itself existing is not enough.
    await expect(seam.accessAsync(folder.at('dangling'), AccessMode.read)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(seam.accessAsync(folder.root, AccessMode.read)).resolves.toBeUndefined();
  });
});
