import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface IPackageFacts {
  root: string;
  version: string;
}

let found: IPackageFacts | undefined;

/**
 * Where Velkaro's own files are: the folder of its package.json, found by walking up from this
 * module, which works alike for the built bundle (dist/main) and for the sources under test.
 */
export const ProgramLocation = {
  get root(): string {
    return ProgramLocation.find().root;
  },

  get version(): string {
    return ProgramLocation.find().version;
  },

  /** A checkout (with its git folder) is an unpackaged build. */
  get isPackaged(): boolean {
    return !existsSync(path.join(ProgramLocation.root, '.git'));
  },

  find(): IPackageFacts {
    if (found) {
      return found;
    }
    let folder = path.dirname(fileURLToPath(import.meta.url));
    for (;;) {
      const candidate = path.join(folder, 'package.json');
      if (existsSync(candidate)) {
        const metadata = JSON.parse(readFileSync(candidate, 'utf8')) as { name?: string; version?: string };
        if (metadata.name === 'velkaro' && metadata.version) {
          found = { root: folder, version: metadata.version };
          return found;
        }
      }
      const parent = path.dirname(folder);
      if (parent === folder) {
        throw new Error("Velkaro's package.json was not found above its code");
      }
      folder = parent;
    }
  },
};
