/*
 * Copies and moves real trees on Linux and compares what lands on disk with the source: modes,
 * owners, content, holes, hard links and what a failure leaves behind. Most tests go through one
 * shared NodeFileSystem; one drives NodeTreeCopy directly to choose its options. Sources are
 * mostly built in a temporary folder, while targets may lie on another file system or on one of 2
 * MiB, and a test whose file system is absent skips itself. Expected modes rest on the umask 022
 * set before the first test and put back after the last.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  closeSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NativeFileCalls, NodeFileSystem, NodeTreeCopy } from '../../../../src/platform/node';
import { useSmallFileSystem } from '../../support/smallFileSystem';
import { useFolderOnAnotherFileSystem, useTemporaryFolder } from '../../support/temporaryFolder';

/**
 * `getuid` does not exist on Windows; the optional call gives undefined there, so loading the
 * module does not throw.
 */
const isRoot = process.getuid?.() === 0;
const NOBODY = 65534;
const MIB = 1024 * 1024;

/**
 * The mask keeps the set-ID and sticky bits beside the nine permission bits and drops the file
 * type: 0o100755 becomes 0o755.
 */
const modeOf = (at: string): number => lstatSync(at).mode & 0o7777;

/** The tree under `root` as sorted "path: content" lines (folders end with "/"). */
function snapshot(root: string): string[] {
  const lines: string[] = [];
  const walk = (at: string, prefix: string): void => {
    // Sorted, because the order in which a folder lists its names differs between file systems.
    for (const name of readdirSync(at).sort()) {
      const status = lstatSync(`${at}/${name}`);
      if (status.isDirectory()) {
        lines.push(`${prefix}${name}/`);
        walk(`${at}/${name}`, `${prefix}${name}/`);
      } else {
        // Reading a named pipe would block until something writes to it, so a pipe is only named.
        lines.push(`${prefix}${name}: ${status.isFIFO() ? '(named pipe)' : readFileSync(`${at}/${name}`, 'utf8')}`);
      }
    }
  };
  walk(root, '');
  return lines;
}

/** A file of `size` bytes that holds data only in the given 4 KiB pieces; the rest is holes. */
function makeSparse(at: string, size: number, pieces: number[]): Buffer {
  // Zero-filled, as holes read back as zeros; only the pieces have to be copied in.
  const expected = Buffer.alloc(size);
  const descriptor = openSync(at, 'w');
  try {
    for (const [index, offset] of pieces.entries()) {
      // Piece 0 is filled with byte 1, piece 1 with byte 2 and so on, so no piece looks like a
      // hole and two swapped pieces show up.
      const piece = Buffer.alloc(4096, index + 1);
      writeSync(descriptor, piece, 0, piece.length, offset);
      piece.copy(expected, offset);
    }
  } finally {
    closeSync(descriptor);
  }
  // Extends the file to its full size if the last piece ends earlier; the added tail is a hole
  // too.
  truncateSync(at, size);
  return expected;
}

describe.runIf(process.platform === 'linux')('copies and moves of real trees', () => {
  const folder = useTemporaryFolder();
  const otherDisk = useFolderOnAnotherFileSystem();
  const small = useSmallFileSystem(2 * MIB);
  const fileSystem = new NodeFileSystem();
  let umask = 0;

  beforeAll(() => {
    // Setting the umask returns the previous one, which is kept for afterAll because the mask
    // belongs to the whole process.
    umask = process.umask(0o022);
  });

  afterAll(() => {
    process.umask(umask);
  });

  afterEach(() => {
    // The spies sit on NativeFileCalls itself, so one left in place would reach the tests that
    // follow.
    vi.restoreAllMocks();
  });

  it('builds its native file calls at install, so that a copy never writes holes out or renames over what it finds', () => {
    // Checked before the flag, so that a failing run prints the reason and not just "false".
    expect(NativeFileCalls.whyAbsent).toBe('');
    expect(NativeFileCalls.available).toBe(true);
  });

  describe('modes and owners', () => {
    interface IModeCase {
      make: (at: string) => void;
      copied: number;
      moved: number;
      /** The owner of the copy, and of what a move carries; undefined: the copying user. */
      movedOwner?: number;
      rootOnly?: boolean;
    }

    // Takes the mode now and the path later: the table below holds ready makers, and each test
    // calls its own on a fresh path. The explicit chmod is needed because the umask cuts the mode
    // that writeFileSync gives.
    const file =
      (mode: number, owner?: number) =>
      (at: string): void => {
        writeFileSync(at, '#!/bin/sh\n');
        if (owner !== undefined) {
          chownSync(at, owner, owner);
        }
        // After the owner: giving a file away takes its set-ID bits.
        chmodSync(at, mode);
      };
    const folderOf =
      (mode: number) =>
      (at: string): void => {
        mkdirSync(at);
        writeFileSync(`${at}/inside`, 'x');
        chmodSync(at, mode);
      };

    // A copy loses the umask bits and the set-ID bits: 0o777 less 0o022 is 0o755, and 0o6755
    // becomes 0o755. The sticky bit of a folder stays, 0o1777 becoming 0o1755. A move keeps the
    // whole mode.
    const cases: Record<string, IModeCase> = {
      'a file of mode 0777': { make: file(0o777), copied: 0o755, moved: 0o777 },
      'a file of mode 0666': { make: file(0o666), copied: 0o644, moved: 0o666 },
      'a folder of mode 0777': { make: folderOf(0o777), copied: 0o755, moved: 0o777 },
      'a folder with the sticky bit': { make: folderOf(0o1777), copied: 0o1755, moved: 0o1777 },
      "a set-user-ID and set-group-ID program of the user's own": { make: file(0o6755), copied: 0o755, moved: 0o6755 },
      "a set-user-ID and set-group-ID program of another user's": {
        make: file(0o6755, NOBODY),
        copied: 0o755,
        moved: 0o6755,
        movedOwner: NOBODY,
        rootOnly: true,
      },
    };

    it.for(Object.keys(cases))('%s: a copy takes its mode as cp -r does (umask 022, no set-ID bits), a move to another disk as mv does', async (name, { skip }) => {
      const entry = cases[name] as IModeCase;
      skip(entry.rootOnly === true && !isRoot, 'only root can make a file of another user');
      skip(!otherDisk, 'no second file system here');
      entry.make(folder.at('source'));
      // The copy has to come first, since the move below takes the source away.
      await fileSystem.copy(folder.at('source'), folder.at('copy'));
      const user = process.getuid?.();
      // Octal strings make a mismatch readable, and one array shows mode and owner together.
      expect([modeOf(folder.at('copy')).toString(8), lstatSync(folder.at('copy')).uid]).toEqual([entry.copied.toString(8), user]);
      const moved = `${otherDisk?.root}/moved`;
      await fileSystem.moveAcross(folder.at('source'), moved);
      expect([modeOf(moved).toString(8), lstatSync(moved).uid, lstatSync(moved).gid]).toEqual([
        entry.moved.toString(8),
        entry.movedOwner ?? user,
        entry.movedOwner ?? process.getgid?.(),
      ]);
      expect(existsSync(folder.at('source'))).toBe(false);
    });
  });

  describe('content', () => {
    // The sizes reported for these files do not match what they hold, so a copy that stopped at
    // the reported size, or skipped an empty file, would differ from the source.
    it.for([
      ['a file under /sys, whose size says 4096', '/sys/devices/system/cpu/possible'],
      ['a file under /proc, whose size says 0', '/proc/version'],
    ])('copies %s as far as it reads, as cp does', async ([, source], { skip }) => {
      skip(!existsSync(source), `${source} is not there on this machine`);
      await fileSystem.copy(source, folder.at('copy'));
      expect(readFileSync(folder.at('copy'), 'utf8')).toBe(readFileSync(source, 'utf8'));
      // Two empty reads would pass the comparison above as well.
      expect(readFileSync(folder.at('copy')).length).toBeGreaterThan(0);
    });

    it('ends the copy of a file that another program cuts short meanwhile, with what it read', async () => {
      const content = Buffer.alloc(256 * MIB);
      // Each 4 KiB block starts with its own number, so offset 8192 holds 2. A block that was
      // shifted, repeated or replaced by zeros then differs from the source.
      for (let offset = 0; offset < content.length; offset += 4096) {
        content.writeUInt32LE(offset / 4096, offset);
      }
      writeFileSync(folder.at('log'), content);
      // Not awaited yet: the file must be cut while the copy is running, which is also why it is
      // 256 MiB long.
      const copied = fileSystem.copy(folder.at('log'), folder.at('copy'));
      // A log being rotated: cut short as soon as the copy is under way.
      while (!existsSync(folder.at('copy')) || statSync(folder.at('copy')).size === 0) {
        // Gives the event loop a turn, without which the copy could not make progress during this
        // wait.
        await new Promise((resolve) => setImmediate(resolve));
      }
      truncateSync(folder.at('log'), 1000);
      await copied;
      const copy = readFileSync(folder.at('copy'));
      // How far the copy got depends on timing, so its length is only bounded; what it holds must
      // be an exact beginning of the source, with no padding after the cut.
      expect(copy.length).toBeLessThanOrEqual(content.length);
      expect(copy.equals(content.subarray(0, copy.length))).toBe(true);
    });
  });

  describe('the portable way, where the native file calls are not there', () => {
    it('copies a file under /proc whole, gives a copy its mode less the umask, and a move its owner', async ({ skip }) => {
      skip(!existsSync('/proc/version'), '/proc/version is not there on this machine');
      // Replaces the getter, so the rest of this test sees the native calls as absent, even on a
      // machine that has them.
      vi.spyOn(NativeFileCalls, 'available', 'get').mockReturnValue(false);
      await fileSystem.copy('/proc/version', folder.at('version'));
      expect(readFileSync(folder.at('version'), 'utf8')).toBe(readFileSync('/proc/version', 'utf8'));
      writeFileSync(folder.at('program'), '#!/bin/sh\n');
      chmodSync(folder.at('program'), 0o6777);
      await fileSystem.copy(folder.at('program'), folder.at('copy'));
      expect(modeOf(folder.at('copy')).toString(8)).toBe('755');
      // The target lies in the same temporary folder, so this case needs no second file system.
      await fileSystem.moveAcross(folder.at('program'), folder.at('moved'));
      expect(modeOf(folder.at('moved')).toString(8)).toBe('6777');
    });
  });

  describe('sparse files', () => {
    const SIZE = 64 * MIB;

    // Destinations and skip reasons are functions, so they are read when a test runs and not while
    // the table is being built.
    it.for([
      ['copied within a disk', false, () => folder.root, undefined],
      ['moved to another disk', true, () => otherDisk?.root, () => (otherDisk ? undefined : 'no second file system here')],
      ['copied to a disk of 2 MB', false, () => small.root, () => (small.root ? undefined : small.whyNot)],
      ['moved to a disk of 2 MB', true, () => small.root, () => (small.root ? undefined : small.whyNot)],
    ] as const)('stay sparse, %s', async ([, moving, destination, whyNot], { skip }) => {
      const why = whyNot?.();
      skip(why !== undefined, why);
      // Just 12 KiB of data in 64 MiB: at the start, in the middle and against the very end.
      // Written out in full it could not fit on the 2 MiB disk.
      const expected = makeSparse(folder.at('image'), SIZE, [0, 20 * MIB, SIZE - 4096]);
      // Read before the transfer, because a move removes the source. Blocks count 512 bytes each,
      // so the slack of 64 below is 32 KiB, while a copy without holes would take 131072.
      const allocated = statSync(folder.at('image')).blocks;
      const target = `${destination()}/image copy`;
      await (moving ? fileSystem.moveAcross(folder.at('image'), target) : fileSystem.copy(folder.at('image'), target));
      const copy = statSync(target);
      expect(copy.size).toBe(SIZE);
      // As few blocks as the source takes, give or take what one file system keeps beside the data.
      expect(copy.blocks).toBeLessThanOrEqual(allocated + 64);
      expect(readFileSync(target).equals(expected)).toBe(true);
    });
  });

  describe('a move of a tree with hard links to another disk', () => {
    it.for([
      ['all names of the file in the tree', false],
      ['a name of the file outside the tree too', true],
    ] as const)('carries %s as names of one file, and leaves nothing behind', async ([, outside], { skip }) => {
      skip(!otherDisk, 'no second file system here');
      mkdirSync(folder.at('tree', 'sub'), { recursive: true });
      writeFileSync(folder.at('tree', 'a'), 'shared');
      linkSync(folder.at('tree', 'a'), folder.at('tree', 'b'));
      linkSync(folder.at('tree', 'a'), folder.at('tree', 'sub', 'c'));
      writeFileSync(folder.at('tree', 'd'), 'alone');
      if (outside) {
        // A fourth name that the move never meets. The source then has four links, yet the moved
        // file must have three and this name must keep its content.
        linkSync(folder.at('tree', 'a'), folder.at('elsewhere'));
      }
      const moved = `${otherDisk?.root}/tree`;
      await fileSystem.moveAcross(folder.at('tree'), moved);
      expect(snapshot(moved)).toEqual(['a: shared', 'b: shared', 'd: alone', 'sub/', 'sub/c: shared']);
      const names = ['a', 'b', 'sub/c'].map((name) => lstatSync(`${moved}/${name}`));
      // One inode for all three names proves they are links to one file and not equal copies.
      expect(new Set(names.map((status) => status.ino)).size).toBe(1);
      expect(names[0]?.nlink).toBe(3);
      expect(existsSync(folder.at('tree'))).toBe(false);
      expect(outside ? readFileSync(folder.at('elsewhere'), 'utf8') : undefined).toBe(outside ? 'shared' : undefined);
    });
  });

  describe('a copy that fails', () => {
    it('removes only what it made: what another program put in place of its half-made folder stays', async () => {
      mkdirSync(folder.at('tree'));
      writeFileSync(folder.at('tree', 'a.txt'), 'mine');
      // The pipe is what makes the copy fail, so that its clean-up runs.
      execFileSync('mkfifo', [folder.at('tree', 'pipe')]);
      const target = folder.at('copy');
      // Bound before the spy goes in; calling the method by name from inside the replacement would
      // call the replacement again.
      const copyFile = NativeFileCalls.copyFile.bind(NativeFileCalls);
      // Another program, the moment the first file is made, moves the half-made copy aside and puts its own files there.
      vi.spyOn(NativeFileCalls, 'copyFile').mockImplementation(async (...args) => {
        const copied = await copyFile(...args);
        renameSync(target, folder.at('aside'));
        mkdirSync(target);
        // Has the same name as a file the copy made, so a clean-up that went by path alone would
        // delete it.
        writeFileSync(`${target}/a.txt`, 'theirs');
        return copied;
      });
      await expect(fileSystem.copy(folder.at('tree'), target)).rejects.toMatchObject({ code: 'EFTYPE' });
      expect(snapshot(target)).toEqual(['a.txt: theirs']);
    });

    it('fails a move that meets a named pipe where it is to carry everything, and leaves the source whole and no target', async () => {
      mkdirSync(folder.at('tree', 'sub'), { recursive: true });
      writeFileSync(folder.at('tree', 'sub', 'a.txt'), 'a');
      execFileSync('mkfifo', [folder.at('tree', 'sub', 'pipe')]);
      const before = snapshot(folder.at('tree'));
      // Built directly, because this test needs special files to be an error and not left out.
      await expect(new NodeTreeCopy(folder.at('tree'), folder.at('moved'), { keepTimes: true, leaveOutSpecialFiles: false }).move()).rejects.toMatchObject({
        code: 'EFTYPE',
        message: "EFTYPE: 'tree/sub/pipe' is a named pipe",
      });
      // By then sub/a.txt may already have been copied, so this holds only if the source is not
      // removed piece by piece along the way.
      expect(snapshot(folder.at('tree'))).toEqual(before);
      expect(existsSync(folder.at('moved'))).toBe(false);
    });
  });
});
