// A fresh temporary folder for each test, removed after it.
import { accessSync, constants, mkdtempSync, realpathSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';

export interface ITemporaryFolder {
  /** The folder of the running test (its real path, so that listed paths compare as text). */
  readonly root: string;
  /** `root` joined with the given components. */
  at(...parts: string[]): string;
}

const SHARED_MEMORY = '/dev/shm';

export function useTemporaryFolder(): ITemporaryFolder {
  return useFolderIn(tmpdir());
}

/**
 * Like `useTemporaryFolder`, on a file system other than that folder's: the shared-memory one,
 * where the machine has it apart. Undefined where there is none.
 */
export function useFolderOnAnotherFileSystem(): ITemporaryFolder | undefined {
  try {
    accessSync(SHARED_MEMORY, constants.W_OK);
    return statSync(SHARED_MEMORY).dev === statSync(tmpdir()).dev ? undefined : useFolderIn(SHARED_MEMORY);
  } catch {
    return undefined;
  }
}

function useFolderIn(parent: string): ITemporaryFolder {
  let root = '';
  beforeEach(() => {
    root = realpathSync(mkdtempSync(path.join(parent, 'velkaro-test-')));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });
  return {
    get root() {
      return root;
    },
    at: (...parts: string[]) => path.join(root, ...parts),
  };
}
