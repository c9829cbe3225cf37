// What the benchmarks share: bundling Velkaro's TypeScript on the fly, a directory manager on
// the Node platform, and the median.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/** Bundles `entryContents` (TypeScript, resolved from the repository root) into .bench-tmp/`name`. */
export async function bundle(name, entryContents, format, platform) {
  const outfile = path.join(root, '.bench-tmp', name);
  await build({
    stdin: { contents: entryContents, resolveDir: root, loader: 'ts' },
    bundle: true,
    platform,
    format,
    target: platform === 'node' ? 'node20' : 'chrome120',
    ...(platform === 'node' ? { packages: 'external' } : {}),
    tsconfig: path.join(root, 'tsconfig.json'),
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

/** A DirectoryManager over the Node platform, as the unit tests and the application part run it. */
export async function nodeDirectoryManager() {
  const services = await import(
    pathToFileURL(
      await bundle(
        'services.node.mjs',
        [
          "import 'reflect-metadata';",
          "export { DirectoryManager, AttributesManager } from './src/common/managers';",
          "export { FileSystemWrapper } from './src/common/wrappers';",
          "export { setPlatform } from './src/platform';",
          "export { createNodePlatform } from './src/platform/node';",
        ].join('\n'),
        'esm',
        'node',
      ),
    ).href
  );
  services.setPlatform(services.createNodePlatform());
  return new services.DirectoryManager(new services.FileSystemWrapper(), new services.AttributesManager());
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
