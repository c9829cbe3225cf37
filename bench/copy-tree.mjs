// Times the copy of a folder tree, whole or not at all, against the system's own `cp -r` and
// Node's own recursive copy (which leaves half a tree behind on a failure), over two trees:
//   many small  5,000 files of 1 KB in 50 folders;
//   one large   one file of 256 MB.
// And the move of the small tree to another file system (the shared-memory one, where it is apart
// from the temporary folder), which copies, then removes from the source only what it carried,
// against `mv`. Targets: the copy no slower than Node's own (which Velkaro used before) and at
// most 2 times `cp -r` for the large file; the move at most 2 times `mv`.
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { median, nodeDirectoryManager } from './support/services.mjs';

const TARGET = 2;
const RUNS = 5;

async function makeSmallTree(root) {
  const tree = path.join(root, 'small');
  const content = Buffer.alloc(1024, 7);
  for (let folder = 0; folder < 50; folder++) {
    await mkdir(path.join(tree, `folder ${folder}`), { recursive: true });
    await Promise.all(Array.from({ length: 100 }, (_, file) => writeFile(path.join(tree, `folder ${folder}`, `file ${file}`), content)));
  }
  return tree;
}

async function makeLargeTree(root) {
  const tree = path.join(root, 'large');
  await mkdir(tree);
  await writeFile(path.join(tree, 'large.bin'), Buffer.alloc(256 * 1024 * 1024, 3));
  return tree;
}

const item = (itemPath) => ({ path: itemPath, name: path.basename(itemPath), isDirectory: true, isHidden: false, accessible: true });

async function timed(runs, prepare, run, clean) {
  const times = [];
  for (let index = 0; index < runs; index++) {
    await prepare?.();
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
    await clean();
  }
  return median(times);
}

async function anotherFileSystem() {
  try {
    const [shared, temporary] = await Promise.all([stat('/dev/shm'), stat(tmpdir())]);
    return shared.dev === temporary.dev ? undefined : '/dev/shm';
  } catch {
    return undefined;
  }
}

const manager = await nodeDirectoryManager();
const root = await mkdtemp(path.join(tmpdir(), 'velkaro-bench-copy-'));
let missed = false;
try {
  const destination = path.join(root, 'destination');
  await mkdir(destination);
  for (const [label, tree] of [
    ['many small', await makeSmallTree(root)],
    ['one large', await makeLargeTree(root)],
  ]) {
    const target = path.join(destination, path.basename(tree));
    const clean = () => rm(target, { recursive: true, force: true });
    const system = await timed(RUNS, undefined, async () => execFileSync('cp', ['-r', tree, target]), clean);
    const node = await timed(RUNS, undefined, () => cp(tree, target, { recursive: true, errorOnExist: true, force: false }), clean);
    const velkaro = await timed(RUNS, undefined, () => manager.copyItems([item(tree)], destination), clean);
    const ratio = velkaro / system;
    missed ||= velkaro > node || (label === 'one large' && ratio > TARGET);
    console.log(
      `copy ${label.padEnd(10)}  cp -r ${system.toFixed(0).padStart(6)} ms   Node's cp ${node.toFixed(0).padStart(6)} ms   Velkaro ${velkaro.toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}x cp -r, ${(velkaro / node).toFixed(2)}x Node's cp`,
    );
  }
  const other = await anotherFileSystem();
  if (other) {
    const source = path.join(root, 'small');
    const away = await mkdtemp(path.join(other, 'velkaro-bench-move-'));
    try {
      const source2 = path.join(root, 'small-again');
      const moved = path.join(away, 'small-again');
      const prepare = () => cp(source, source2, { recursive: true });
      const clean = () => rm(moved, { recursive: true, force: true });
      const system = await timed(RUNS, prepare, async () => execFileSync('mv', [source2, moved]), clean);
      const velkaro = await timed(RUNS, prepare, () => manager.moveItems([item(source2)], away), clean);
      const ratio = velkaro / system;
      missed ||= ratio > TARGET;
      console.log(
        `move many small to another file system   mv ${system.toFixed(0).padStart(6)} ms   Velkaro ${velkaro.toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}x mv (target ${TARGET}x)`,
      );
    } finally {
      await rm(away, { recursive: true, force: true });
    }
  } else {
    console.log('move to another file system: skipped, the shared-memory file system is not apart from the temporary folder here');
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
if (missed) {
  console.log('copy-tree: a speed target was missed');
  process.exit(1);
}
