// Builds both parts into dist/: the application part for Node, the view part for the page.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { cp, mkdir, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const dist = `${root}dist`;

// The native file calls, which `npm ci` builds: here only where a checkout has not built them yet.
if (spawnSync(process.execPath, [`${root}scripts/build-native.mjs`, '--if-missing'], { stdio: 'inherit' }).status !== 0) {
  process.exit(1);
}

await rm(dist, { recursive: true, force: true });
await mkdir(dist, { recursive: true });

// Classes keep their own names through the bundling, so that a logged failure names its class.
const common = { bundle: true, sourcemap: true, keepNames: true, logLevel: 'warning', absWorkingDir: root, tsconfig: 'tsconfig.json' };

if (existsSync(`${root}src/main/index.ts`)) {
  await build({
    ...common,
    entryPoints: ['src/main/index.ts'],
    outfile: 'dist/main/index.js',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
  });
  // The shells' start-up files, which the application part finds beside itself.
  await cp(`${root}src/platform/node/shell-integration`, `${dist}/main/shell-integration`, { recursive: true });
}

if (existsSync(`${root}src/renderer/index.tsx`)) {
  await build({
    ...common,
    entryPoints: ['src/renderer/index.tsx'],
    outdir: 'dist/renderer',
    platform: 'browser',
    format: 'esm',
    target: 'chrome120',
    loader: { '.woff2': 'file', '.woff': 'file', '.png': 'file', '.svg': 'file' },
    assetNames: 'assets/[name]-[hash]',
    // The view toolkit's production build: its development checks slow every drawing.
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  await cp(`${root}src/renderer/index.html`, `${dist}/renderer/index.html`);
}

await cp(`${root}icons`, `${dist}/icons`, { recursive: true });
