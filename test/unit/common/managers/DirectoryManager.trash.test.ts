/*
 * Runs sendItemsToTrash against real files on Linux. Each test writes items into a temporary
 * folder, trashes some, then checks what is left there; the first also reads the paths recorded in
 * the trash's info files. The environment has to point at the temporary home before the first item
 * is sent.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectoryError } from '../../../../src/common/errors/DirectoryError';
import { DirectoryManager, type IAttributesManager } from '../../../../src/common/managers';
import { FileSystemWrapper } from '../../../../src/common/wrappers';
import type { IDirectoryItem } from '../../../../src/interfaces/models';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/**
 * Every call rejects, so no attribute data can reach the manager in these tests.
 */
const noAttributes: IAttributesManager = { getAttributesAsync: () => Promise.reject(new Error('not on Linux')) };

const item = (itemPath: string, isDirectory: boolean): IDirectoryItem => ({
  path: itemPath,
  name: path.basename(itemPath),
  isDirectory,
  isHidden: false,
  accessible: true,
});

// The real trash, pointed at a home and data folder of this file's own.
describe.runIf(process.platform === 'linux')('DirectoryManager.sendItemsToTrash', () => {
  const folder = useTemporaryFolder();
  const manager = new DirectoryManager(new FileSystemWrapper(), noAttributes);
  const saved = { HOME: process.env.HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME };
  let home = '';

  beforeAll(() => {
    home = realpathSync(mkdtempSync(path.join(tmpdir(), 'velkaro-home-')));
    process.env.HOME = home;
    process.env.XDG_DATA_HOME = path.join(home, 'data');
  });

  afterAll(() => {
    Object.assign(process.env, saved);
    rmSync(home, { recursive: true, force: true });
  });

  // Gives the Path entry of each info file, still percent-encoded. A missing info folder gives an
  // empty list, and a file without a Path line gives an empty text.
  const trashed = (): string[] => {
    const info = path.join(home, 'data', 'Trash', 'info');
    return existsSync(info) ? readdirSync(info).map((name) => /^Path=(.*)$/m.exec(readFileSync(path.join(info, name), 'utf8'))?.[1] ?? '') : [];
  };

  it('trashes files and whole folders, each path taken literally', async () => {
    // Read as a pattern, this name would match xa.txt and not itself, so xa.txt staying behind
    // shows that the path was taken literally.
    writeFileSync(folder.at('x[ab].txt'), 'literal');
    writeFileSync(folder.at('xa.txt'), 'kept');
    mkdirSync(folder.at('full folder'));
    writeFileSync(folder.at('full folder', 'inside'), 'x');
    await manager.sendItemsToTrash([item(folder.at('x[ab].txt'), false), item(folder.at('full folder'), true)]);
    expect(readdirSync(folder.root)).toEqual(['xa.txt']);
    expect(trashed().map((p) => decodeURI(p)).sort()).toEqual(expect.arrayContaining([folder.at('full folder'), folder.at('x[ab].txt')]));
  });

  it('fails for a path that names nothing, saying so, while the other items are still trashed', async () => {
    writeFileSync(folder.at('present'), 'x');
    await expect(manager.sendItemsToTrash([item(folder.at('absent'), false), item(folder.at('present'), false)])).rejects.toThrow(
      DirectoryError.constructErrorMessage("Could not send item to trash 'absent': it does not exist", folder.at('absent')),
    );
    // Polled, because the rejection for the absent item may arrive before the other item has left
    // the folder.
    await expect.poll(() => readdirSync(folder.root)).toEqual([]);
  });
});
