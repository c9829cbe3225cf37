// A fresh temporary folder for each test, removed after it.
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';

export interface ITemporaryFolder {
  /** The folder of the running test (its real path, so that listed paths compare as text). */
  readonly root: string;
  /** `root` joined with the given components. */
  at(...parts: string[]): string;
}

export function useTemporaryFolder(): ITemporaryFolder {
  let root = '';
  beforeEach(() => {
    root = realpathSync(mkdtempSync(path.join(tmpdir(), 'velkaro-test-')));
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
