// A folder that can be read, holding an entry whose own status cannot: the entry's full path is
// longer than the system takes, while the folder's own path is not. Even root cannot read it.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Longest path that the system takes, with its terminating zero. */
const PATH_MAX = 4096;
/** Length of the folder's own path: room for entry names of up to 98 characters. */
const FOLDER_LENGTH = PATH_MAX - 100;
/** The longest component a name may have. */
const NAME_MAX = 255;

export interface IUnreachableEntry {
  /** The folder that holds `name`, far down below `parent`. */
  folder: string;
  name: string;
  /** Puts the folder back where its whole tree can be removed. */
  restore(): void;
}

/** Makes, below `parent`, a folder with `entries` (short names to content) and the unreachable entry. */
export function makeUnreachableEntry(parent: string, entries: Record<string, string> = {}): IUnreachableEntry {
  const shallow = path.join(parent, 'shallow');
  mkdirSync(shallow);
  const name = 'unreachable-'.padEnd(200, 'x');
  writeFileSync(path.join(shallow, name), 'x');
  for (const [entry, content] of Object.entries(entries)) {
    writeFileSync(path.join(shallow, entry), content);
  }
  let deep = parent;
  while (deep.length + 1 + NAME_MAX < FOLDER_LENGTH - 1) {
    deep = path.join(deep, 'd'.repeat(NAME_MAX));
  }
  mkdirSync(deep, { recursive: true });
  const folder = path.join(deep, 'd'.repeat(FOLDER_LENGTH - deep.length - 1));
  renameSync(shallow, folder);
  return { folder, name, restore: () => renameSync(folder, shallow) };
}
