// Times the copy of a folder tree, whole or not at all, against the system's own `cp -r` and
// Node's own recursive copy (which leaves half a tree behind on a failure), over three trees:
//   many small  5,000 files of 1 KB in 50 folders;
//   one large   one file of 256 MB;
//   one sparse  one file of 1 GB that holds 8 MB of data, the rest holes (Node's copy is left
//               out: it writes the holes out), with the disk space that each copy takes.
// And the move of the small tree to another file system (the shared-memory one, where it is apart
// from the temporary folder), which copies, then removes from the source only what it carried,
// against `mv`. Targets: many small files at most 2 times `cp -r`, one large file at most 1.2
// times `cp -r`, the sparse file no more disk space than `cp -r` takes, the move at most 2 times `mv`.
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, open, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { median, nodeDirectoryManager } from './support/services.mjs';

/** The most that Velkaro may take, as a multiple of `cp -r` (or of `mv`). */
const TARGETS = { 'many small': 2, 'one large': 1.2, 'one sparse': 2, move: 2 };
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

async function makeSparseTree(root) {
  const tree = path.join(root, 'sparse');
  await mkdir(tree);
  const file = await open(path.join(tree, 'image.img'), 'w');
  try {
    const piece = Buffer.alloc(1024 * 1024, 5);
    for (let index = 0; index < 8; index++) {
      await file.write(piece, 0, piece.length, index * 128 * 1024 * 1024);
    }
    await file.truncate(1024 * 1024 * 1024);
  } finally {
    await file.close();
  }
  return tree;
}

/** The disk space that a tree's files take, in MB. */
async function allocatedMegabytes(tree) {
  const { blocks } = await stat(path.join(tree, 'image.img'));
  return (blocks * 512) / (1024 * 1024);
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
    ['one sparse', await makeSparseTree(root)],
  ]) {
    const target = path.join(destination, path.basename(tree));
    const clean = () => rm(target, { recursive: true, force: true });
    const sparse = label === 'one sparse';
    const space = {};
    const measured = (side) => async () => {
      space[side] = await allocatedMegabytes(target);
      await clean();
    };
    const system = await timed(RUNS, undefined, async () => execFileSync('cp', ['-r', tree, target]), sparse ? measured('cp') : clean);
    const node = sparse ? undefined : await timed(RUNS, undefined, () => cp(tree, target, { recursive: true, errorOnExist: true, force: false }), clean);
    const velkaro = await timed(RUNS, undefined, () => manager.copyItems([item(tree)], destination), sparse ? measured('velkaro') : clean);
    const ratio = velkaro / system;
    missed ||= ratio > TARGETS[label] || (sparse && space.velkaro > space.cp);
    const against = node === undefined ? `space: cp -r ${space.cp.toFixed(1)} MB, Velkaro ${space.velkaro.toFixed(1)} MB` : `Node's cp ${node.toFixed(0).padStart(6)} ms`;
    console.log(
      `copy ${label.padEnd(10)}  cp -r ${system.toFixed(0).padStart(6)} ms   Velkaro ${velkaro.toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}x cp -r (target ${TARGETS[label]}x)   ${against}`,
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
      missed ||= ratio > TARGETS.move;
      console.log(
        `move many small to another file system   mv ${system.toFixed(0).padStart(6)} ms   Velkaro ${velkaro.toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}x mv (target ${TARGETS.move}x)`,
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
