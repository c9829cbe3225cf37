// Measures what the icon lookup of the rows keeps while the user browses: the heap retained,
// after a garbage collection, once the glyphs of 100,000 distinct files (a thousand folders of a
// hundred photos, notes, sources and files of no known type) have been looked up,
//   set      through the icon set alone (it keeps one entry of its own for each file it knows);
//   rows     through the rows' FileIconLookup, which keeps the answers of the files drawn last.
// Each runs in a process of its own, so that neither finds the other's entries.
// Target: the rows' lookup keeps at most 1 MB more than the icon set alone, however many files.
import { spawnSync } from 'node:child_process';
import { setFlagsFromString } from 'node:v8';
import { pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { bundle } from './support/services.mjs';

const FILES = 100_000;
const TARGET_MB = 1;
const MB = 1024 * 1024;
const EXTENSIONS = ['jpg', 'md', 'ts', 'txt', 'json', 'zqx'];

async function measure(through) {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc');
  const lookups = await import(
    pathToFileURL(
      await bundle(
        'icon-lookup.node.mjs',
        [
          "export { FileIconLookup } from './src/renderer/objects/FileIconLookup';",
          "export { default as fileIcons } from '@exuanbo/file-icons-js/dist/js/file-icons.esm.js';",
        ].join('\n'),
        'esm',
        'node',
      ),
    ).href
  );
  const lookup = new lookups.FileIconLookup();
  const ask = through === 'rows' ? (filePath) => lookup.iconClass(filePath) : (filePath) => lookups.fileIcons.getClass(filePath);
  // The set compiles its patterns at their first use: that is no answer kept.
  for (let index = 0; index < 600; index++) {
    await ask(`/home/user/warm-up ${index}.${EXTENSIONS[index % EXTENSIONS.length]}`);
  }
  gc();
  const before = process.memoryUsage().heapUsed;
  // Made ahead, as a listing holds them, and dropped after, as a listing is.
  let names = Array.from(
    { length: FILES },
    (_, index) => `/home/user/Pictures/${Math.floor(index / 100)} album/photo ${index}.${EXTENSIONS[index % EXTENSIONS.length]}`,
  );
  const started = performance.now();
  for (const filePath of names) {
    await ask(filePath);
  }
  const ms = performance.now() - started;
  names = undefined;
  gc();
  return { retained: process.memoryUsage().heapUsed - before, ms };
}

if (process.argv[2]) {
  process.stdout.write(JSON.stringify(await measure(process.argv[2])));
} else {
  const results = {};
  for (const through of ['set', 'rows']) {
    const run = spawnSync(process.execPath, [new URL(import.meta.url).pathname, through], { encoding: 'utf8' });
    if (run.status !== 0) {
      process.stderr.write(run.stderr);
      process.exit(1);
    }
    results[through] = JSON.parse(run.stdout);
    const { retained, ms } = results[through];
    console.log(`${through.padEnd(5)} ${FILES} files: ${(retained / MB).toFixed(1)} MB retained, ${(ms / FILES * 1000).toFixed(0)} µs a look-up`);
  }
  const extra = (results.rows.retained - results.set.retained) / MB;
  const met = extra <= TARGET_MB;
  console.log(`the rows' lookup keeps ${extra.toFixed(1)} MB more than the icon set alone (target: at most ${TARGET_MB} MB): ${met ? 'met' : 'NOT met'}`);
  process.exit(met ? 0 : 1);
}
