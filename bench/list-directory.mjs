// Times DirectoryManager.listDirectory against a baseline that only does what any listing must
// (readdir, then lstat and a read-access test per entry, straight through Node), in the same run,
// over temporary folders of 10,000 and 100,000 entries. Target: at most 1.5 times the baseline
// at 100,000 entries.
import { constants } from 'node:fs';
import { access, lstat, mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { median, nodeDirectoryManager } from './support/services.mjs';

const TARGET = 1.5;
const SIZES = [
  { entries: 10_000, runs: 9 },
  { entries: 100_000, runs: 7 },
];

/** Files (some with content), folders, dotfiles and a few links of each kind. */
async function makeFolder(entries) {
  const folder = await mkdtemp(path.join(tmpdir(), `velkaro-bench-${entries}-`));
  const links = 30;
  const names = [];
  for (let i = 0; i < entries - links; i++) {
    const kind = i % 20;
    if (kind < 3) {
      names.push(['folder', `folder ${i}`]);
    } else if (kind < 5) {
      names.push(['file', `.dotfile-${i}`]);
    } else {
      names.push(['file', `file-${i}.${kind % 2 ? 'txt' : 'bin'}`]);
    }
  }
  const chunk = 512;
  for (let at = 0; at < names.length; at += chunk) {
    await Promise.all(
      names.slice(at, at + chunk).map(([kind, name], i) =>
        kind === 'folder' ? mkdir(path.join(folder, name)) : writeFile(path.join(folder, name), (at + i) % 3 ? 'content' : ''),
      ),
    );
  }
  for (let i = 0; i < links; i++) {
    const target = i % 3 === 0 ? names[5][1] : i % 3 === 1 ? names[0][1] : `missing-${i}`;
    await symlink(target, path.join(folder, `link-${i}`));
  }
  return folder;
}

async function baseline(folder) {
  const names = await readdir(folder);
  await Promise.all(
    names.map(async (name) => {
      const entry = path.join(folder, name);
      try {
        await lstat(entry);
        await access(entry, constants.R_OK);
      } catch {
        // an entry that cannot be read counts the same
      }
    }),
  );
  return names.length;
}

async function time(run) {
  const started = process.hrtime.bigint();
  const count = await run();
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, count };
}

const manager = await nodeDirectoryManager();
const listing = (folder) => async () => (await manager.listDirectory(folder, { hideUnixStyleHiddenItems: false })).length;

let missed = false;
process.stdout.write(`Node ${process.version}, ${process.platform}; medians in milliseconds\n`);
process.stdout.write('entries   baseline   listDirectory   ratio\n');
for (const { entries, runs } of SIZES) {
  const folder = await makeFolder(entries);
  try {
    // One warm-up of each, then the two alternate so that both see the same cache state.
    await baseline(folder);
    await listing(folder)();
    const baselineMs = [];
    const listingMs = [];
    for (let i = 0; i < runs; i++) {
      const base = await time(() => baseline(folder));
      const listed = await time(listing(folder));
      if (base.count !== entries || listed.count !== entries) {
        throw new Error(`expected ${entries} entries, baseline saw ${base.count}, listDirectory gave ${listed.count}`);
      }
      baselineMs.push(base.ms);
      listingMs.push(listed.ms);
    }
    const ratio = median(listingMs) / median(baselineMs);
    if (entries === 100_000 && ratio > TARGET) {
      missed = true;
    }
    process.stdout.write(
      `${String(entries).padStart(7)}   ${median(baselineMs).toFixed(1).padStart(8)}   ${median(listingMs).toFixed(1).padStart(13)}   ${ratio.toFixed(2).padStart(5)}\n`,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
process.stdout.write(missed ? `Target missed: more than ${TARGET} times the baseline at 100,000 entries\n` : `Target met: at most ${TARGET} times the baseline at 100,000 entries\n`);
process.exit(missed ? 1 : 0);
