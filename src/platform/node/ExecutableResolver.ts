/*
 * Turns a command name into the path of a file that can be run, or undefined when there is none.
 * `resolve` builds the candidate paths and `isExecutableFile` tests them in order; the first that
 * passes wins.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function isExecutableFile(candidate: string): boolean {
  try {
    // Folders usually carry the execute bit too, so the access check alone would let them through.
    if (!statSync(candidate).isFile()) {
      return false;
    }
    accessSync(candidate, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds the program a name stands for the way a shell would: a path as it is, a bare name on PATH. */
export const ExecutableResolver = {
  isExecutableFile,

  resolve(file: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
    const windows = process.platform === 'win32';
    // The empty extension comes first, so `tool.exe` is tried as written before `tool.exe.COM`.
    const extensions = windows ? ['', ...(env.PATHEXT ?? '.COM;.EXE;.BAT;.CMD').split(';')] : [''];
    const withExtensions = (base: string): string[] => extensions.map((extension) => base + extension);
    if (file.includes('/') || (windows && file.includes('\\'))) {
      return withExtensions(file).find(isExecutableFile);
    }
    // `Path` is the usual Windows spelling, and a copied environment object is case-sensitive.
    // Empty segments are dropped, as joining one would search the working directory.
    const folders = ((windows ? (env.Path ?? env.PATH) : env.PATH) ?? '').split(path.delimiter).filter(Boolean);
    for (const folder of folders) {
      const found = withExtensions(path.join(folder, file)).find(isExecutableFile);
      if (found) {
        return found;
      }
    }
    return undefined;
  },
};
