/*
 * Checks that a folder examiner, which hands on a folder's entries in chunks through a callback,
 * tells the same of them as separate lstat and access calls do. One helper gathers the chunks of
 * an examination, and another puts them beside the answers of NodeFileSystem for the same folder.
 * The remaining tests cover folders that cannot be read, an abort in the middle, and several
 * examinations at once, with one examiner shared by the whole suite.
 */
import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AccessMode, ExaminedEntries, type IExaminedEntries } from '../../../../src/platform';
import { NodeFileSystem, NodeFolderExaminer } from '../../../../src/platform/node';
import { useTemporaryFolder } from '../../support/temporaryFolder';
import { makeUnreachableEntry } from '../../support/unreachableEntry';

const fileSystem = new NodeFileSystem();

describe('NodeFolderExaminer', () => {
  const folder = useTemporaryFolder();
  const examiner = new NodeFolderExaminer();

  // Gives the chunks only when the examination succeeds. On a failure the array is lost, so the
  // tests that count chunks after one call the examiner directly.
  async function examineAll(folderPath: string, signal?: AbortSignal): Promise<IExaminedEntries[]> {
    const chunks: IExaminedEntries[] = [];
    await examiner.examine(folderPath, (entries) => chunks.push(entries), signal);
    return chunks;
  }

  /** Per entry what the chunks tell, and what lstat and access say one by one. */
  async function toldAndAsked(folderPath: string, chunks: IExaminedEntries[]): Promise<{ told: unknown[]; asked: unknown[] }> {
    // An index counts within its own chunk and starts at 0 in each, so status and readability must
    // be looked up before the chunks are joined.
    const told = chunks.flatMap((chunk) =>
      chunk.names.map((name, index) => ({ name, status: ExaminedEntries.statusOf(chunk, index), readable: ExaminedEntries.isReadable(chunk, index) })),
    );
    // Promise.all keeps the order of readdirSync whichever call ends first, so comparing the two
    // arrays also compares the order of the entries.
    const asked = await Promise.all(
      readdirSync(folderPath).map(async (name) => {
        const entryPath = `${folderPath}/${name}`;
        const status = await fileSystem.lstat(entryPath).catch(() => undefined);
        // An entry without a status counts as unreadable and is not asked about. Access follows a
        // symbolic link while lstat does not, so a dangling link has a status and yet is not
        // readable.
        const readable = status !== undefined && (await fileSystem.access(entryPath, AccessMode.read).then(() => true, () => false));
        return { name, status, readable };
      }),
    );
    return { told, asked };
  }

  it('tells of every entry, in chunks and in the order of the folder read, what its status and read-access test say', async () => {
    writeFileSync(folder.at('kilobyte.bin'), Buffer.alloc(1024));
    writeFileSync(folder.at('empty'), '');
    writeFileSync(folder.at('.dotfile'), 'x');
    mkdirSync(folder.at('sub'));
    symlinkSync(folder.at('sub'), folder.at('link to sub'));
    symlinkSync(folder.at('nowhere'), folder.at('dangling'));
    // Enough entries for more than one chunk, with sizes running from 0 to 6, so that a status
    // told for a neighbouring entry would show up as a difference.
    for (let i = 0; i < 2100; i++) {
      writeFileSync(folder.at(`file-${i}`), 'x'.repeat(i % 7));
    }
    const chunks = await examineAll(folder.root);
    expect(chunks.length).toBeGreaterThan(1);
    const { told, asked } = await toldAndAsked(folder.root, chunks);
    expect(told).toEqual(asked);
    expect(told.find((entry) => (entry as { name: string }).name === 'dangling')).toMatchObject({ readable: false, status: { isSymbolicLink: true } });
  });

  it('tells of an entry whose status cannot be read that it has none and is not readable', async () => {
    const unreachable = makeUnreachableEntry(folder.root, { reachable: 'xy' });
    try {
      const chunks = await examineAll(unreachable.folder);
      const { told, asked } = await toldAndAsked(unreachable.folder, chunks);
      expect(told).toEqual(asked);
      expect(told).toContainEqual({ name: unreachable.name, status: undefined, readable: false });
      // One entry without a status must not spoil the others: the readable one still has its size,
      // 2 for the text "xy".
      expect(told).toContainEqual(expect.objectContaining({ name: 'reachable', readable: true, status: expect.objectContaining({ size: 2 }) }));
    } finally {
      unreachable.restore();
    }
  });

  // The second row uses a comma expression: it makes the file, then gives its path.
  it.each([
    ['a missing folder', (at: (name: string) => string) => at('missing'), 'ENOENT'],
    ['a file', (at: (name: string) => string) => (writeFileSync(at('file'), 'x'), at('file')), 'ENOTDIR'],
  ])('fails as the folder read does for %s, handing on nothing', async (_case, make, code) => {
    const chunks: IExaminedEntries[] = [];
    await expect(examiner.examine(make((name) => folder.at(name)), (entries) => chunks.push(entries))).rejects.toMatchObject({ code });
    expect(chunks).toEqual([]);
  });

  it('hands on nothing more once it is told to end, and fails with that', async () => {
    // The folder must fill more than one chunk, or the abort in the first callback would have
    // nothing left to hold back.
    for (let i = 0; i < 3000; i++) {
      writeFileSync(folder.at(`file-${i}`), '');
    }
    const controller = new AbortController();
    let chunks = 0;
    const examination = examiner.examine(
      folder.root,
      () => {
        chunks++;
        controller.abort();
      },
      controller.signal,
    );
    await expect(examination).rejects.toMatchObject({ name: 'AbortError' });
    expect(chunks).toBe(1);
    // The threads go on serving other examinations.
    expect((await examineAll(folder.root)).flatMap((chunk) => chunk.names)).toHaveLength(3000);
  });

  it('examines several folders at once, each whole', async () => {
    // The folder with 0 entries checks that an examination with nothing to tell still ends.
    const counts = [1500, 10, 0];
    counts.forEach((count, i) => {
      mkdirSync(folder.at(`folder-${i}`));
      for (let n = 0; n < count; n++) {
        writeFileSync(folder.at(`folder-${i}`, `f-${n}`), '');
      }
    });
    // The map starts all three examinations before any is awaited, so they overlap; Promise.all
    // returns the names in the order of the counts.
    const examined = await Promise.all(counts.map(async (_count, i) => (await examineAll(folder.at(`folder-${i}`))).flatMap((chunk) => chunk.names)));
    expect(examined.map((names) => names.length)).toEqual(counts);
  });
});
