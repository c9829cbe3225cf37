// A real file system of its own, small enough to fill: a tmpfs mounted for the tests of one file.
// Mounting needs root; elsewhere, or where the mount fails, `whyNot` says why and the tests that
// need it skip with that note.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';

export interface ISmallFileSystem {
  /** The mounted folder; undefined when none could be mounted. */
  readonly root: string | undefined;
  /** Why there is none. */
  readonly whyNot: string;
}

export function useSmallFileSystem(bytes: number): ISmallFileSystem {
  let root: string | undefined;
  let whyNot = '';
  let mountPoint: string | undefined;
  beforeAll(() => {
    if (process.platform !== 'linux' || process.getuid?.() !== 0) {
      whyNot = 'a small file system of its own is mounted only when the tests run as root on Linux';
      return;
    }
    mountPoint = mkdtempSync(path.join(tmpdir(), 'velkaro-small-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', mountPoint], { stdio: 'pipe' });
      root = mountPoint;
    } catch (failure) {
      whyNot = `no small file system could be mounted: ${String((failure as Error).message).split('\n', 1)[0]}`;
    }
  });
  afterEach(() => {
    for (const name of root ? readdirSync(root) : []) {
      rmSync(path.join(root as string, name), { recursive: true, force: true });
    }
  });
  afterAll(() => {
    if (root) {
      execFileSync('umount', [root]);
    }
    if (mountPoint) {
      rmSync(mountPoint, { recursive: true, force: true });
    }
  });
  return {
    get root() {
      return root;
    },
    get whyNot() {
      return whyNot;
    },
  };
}
