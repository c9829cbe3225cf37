// Times the directory listing, in one run, over temporary folders of 10,000 and 100,000 entries:
//   find     `find DIR -maxdepth 1 -printf '%y %s %T@ %m\n'`, the file system's own speed;
//   awaited  readdir, then an awaited lstat and read-access test per entry, straight through Node;
//   Node     DirectoryManager.listDirectory on the Node platform;
//   bridge   DirectoryManager.listDirectory in the real window's page, through the bridge.
// Targets at 100,000 entries: Node at most 1.5 times find, the bridge at most 2 times find.
// It also prints how long the listing held each side at most: under Node the bench's own event
// loop (which builds the records there); through the bridge velkaro's application part (its
// event loop's longest delay) and the page (its longest task, from a trace of one more listing);
// and the longest answer to a small bridge call that the page makes every few milliseconds while
// it lists. Target: the application part and the page never held for longer than a frame
// (16.7 ms). Needs the build; without DISPLAY it starts its own Xvfb.
import { spawnSync } from 'node:child_process';
import { constants } from 'node:fs';
import { access, lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bundle, median, nodeDirectoryManager } from './support/services.mjs';
import { launchVelkaro, openMainPage } from './support/velkaro.mjs';

const NODE_TARGET = 1.5;
const BRIDGE_TARGET = 2;
const FRAME_MS = 1000 / 60;
const SIZES = [
  { entries: 10_000, runs: 7 },
  { entries: 100_000, runs: 5 },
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

function find(folder) {
  const started = performance.now();
  const { status, error } = spawnSync('find', [folder, '-maxdepth', '1', '-printf', '%y %s %T@ %m\n'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) throw error ?? new Error(`find ended with ${status}`);
  return { ms: performance.now() - started };
}

async function awaited(folder) {
  const started = performance.now();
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
  return { ms: performance.now() - started, count: names.length };
}

/** The longest gap between the turns of this event loop while `run` runs, beyond a short timer's own wait. */
async function withLongestBlock(run) {
  let longest = 0;
  let running = true;
  let last = performance.now();
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 1);
    last = now;
    if (running) timer = setTimeout(probe, 1);
  };
  let timer = setTimeout(probe, 1);
  try {
    return { ...(await run()), block: longest };
  } finally {
    running = false;
    clearTimeout(timer);
    longest = Math.max(longest, performance.now() - last - 1);
  }
}

const manager = await nodeDirectoryManager();
const viaNode = (folder) =>
  withLongestBlock(async () => {
    const started = performance.now();
    const items = await manager.listDirectory(folder, { hideUnixStyleHiddenItems: false });
    return { ms: performance.now() - started, count: items.length };
  });

// The page: a second copy of the services, joined to the page's bridge like the view part's own.
const pageScript = await readFile(
  await bundle(
    'list-directory.page.js',
    [
      "import 'reflect-metadata';",
      "import { installBridgePlatform } from './src/platform/bridge/page';",
      "import { DirectoryManager, AttributesManager } from './src/common/managers';",
      "import { FileSystemWrapper } from './src/common/wrappers';",
      'const platform = installBridgePlatform();',
      'const manager = new DirectoryManager(new FileSystemWrapper(), new AttributesManager());',
      'globalThis.velkaroBenchList = async (folder) => {',
      '  let ping = 0;',
      '  let running = true;',
      '  const pinger = (async () => {',
      '    while (running) {',
      '      const sent = performance.now();',
      '      await platform.fileSystem.lstat(folder);',
      '      ping = Math.max(ping, performance.now() - sent);',
      '      await new Promise((resolve) => setTimeout(resolve, 5));',
      '    }',
      '  })();',
      '  const started = performance.now();',
      '  const items = await manager.listDirectory(folder, { hideUnixStyleHiddenItems: false });',
      '  const ms = performance.now() - started;',
      '  running = false;',
      '  await pinger;',
      '  return { ms, count: items.length, ping };',
      '};',
    ].join('\n'),
    'iife',
    'browser',
  ),
  'utf8',
);

const scratch = await mkdtemp(path.join(tmpdir(), 'velkaro-bench-hold-'));
const holdFile = path.join(scratch, 'hold.json');
/** The longest task of a page's main thread while `run` runs, from a trace of the browser. */
async function longestPageTask(page, run) {
  await page.tracing.start({ categories: ['toplevel'] });
  await run();
  const { traceEvents } = JSON.parse(new TextDecoder().decode(await page.tracing.stop()));
  const mainThreads = new Set(
    traceEvents.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  return traceEvents
    .filter((event) => event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask' && mainThreads.has(`${event.pid}:${event.tid}`))
    .reduce((longest, event) => Math.max(longest, event.dur / 1000), 0);
}

const app = await launchVelkaro({
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${new URL('./support/eventLoopProbe.mjs', import.meta.url).href}`.trim(),
  VELKARO_BENCH_HOLD_FILE: holdFile,
});
let holdRound = 0;
/** The application part's longest hold since the call before. */
async function applicationHold() {
  app.signal('SIGUSR2');
  holdRound++;
  for (;;) {
    const hold = JSON.parse(await readFile(holdFile, 'utf8').catch(() => '{}'));
    if (hold.round === holdRound) return hold.maxMs;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const rows = [];
const misses = [];
try {
  const page = await openMainPage(app);
  await page.evaluate(pageScript);
  const viaBridge = async (folder) => {
    await applicationHold();
    const listed = await page.evaluate((target) => globalThis.velkaroBenchList(target), folder);
    return { ...listed, host: await applicationHold() };
  };

  for (const { entries, runs } of SIZES) {
    const folder = await makeFolder(entries);
    const times = { find: [], awaited: [], node: [], bridge: [] };
    const blocks = { node: 0, host: 0, page: 0, ping: 0 };
    try {
      // One warm-up of each, then they take turns, so that all see the same cache state.
      find(folder);
      await awaited(folder);
      await viaNode(folder);
      await viaBridge(folder);
      for (let run = 0; run < runs; run++) {
        times.find.push(find(folder).ms);
        const base = await awaited(folder);
        const node = await viaNode(folder);
        const bridged = await viaBridge(folder);
        if (base.count !== entries || node.count !== entries || bridged.count !== entries) {
          throw new Error(`expected ${entries} entries: awaited saw ${base.count}, Node listed ${node.count}, the bridge ${bridged.count}`);
        }
        times.awaited.push(base.ms);
        times.node.push(node.ms);
        times.bridge.push(bridged.ms);
        blocks.node = Math.max(blocks.node, node.block);
        blocks.host = Math.max(blocks.host, bridged.host);
        blocks.ping = Math.max(blocks.ping, bridged.ping);
      }
      blocks.page = await longestPageTask(page, () => viaBridge(folder));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
    const [findMs, awaitedMs, nodeMs, bridgeMs] = [times.find, times.awaited, times.node, times.bridge].map(median);
    rows.push({ entries, findMs, awaitedMs, nodeMs, bridgeMs, ...blocks });
    if (entries === 100_000) {
      if (nodeMs > NODE_TARGET * findMs) misses.push(`Node at ${(nodeMs / findMs).toFixed(2)} times find (target <= ${NODE_TARGET})`);
      if (bridgeMs > BRIDGE_TARGET * findMs) misses.push(`the bridge at ${(bridgeMs / findMs).toFixed(2)} times find (target <= ${BRIDGE_TARGET})`);
    }
    for (const [side, ms] of [['the application part', blocks.host], ['the page', blocks.page]]) {
      if (ms > FRAME_MS) misses.push(`${side} held for ${ms.toFixed(1)} ms at ${entries.toLocaleString('en')} entries (target <= ${FRAME_MS.toFixed(1)})`);
    }
  }
} finally {
  await app.stop();
  await rm(scratch, { recursive: true, force: true });
}

const cell = (ms, width = 9) => ms.toFixed(1).padStart(width);
const ratio = (ms, base) => `${(ms / base).toFixed(2)}x`.padStart(7);
console.log(`Node ${process.version}, ${process.platform}; medians in milliseconds; ratios to find`);
console.log('entries       find   awaited              Node            bridge   longest hold: Node   application   page   bridge call');
for (const row of rows) {
  console.log(
    `${String(row.entries).padStart(7)} ${cell(row.findMs)} ${cell(row.awaitedMs)} ${ratio(row.awaitedMs, row.findMs)} ${cell(row.nodeMs)} ${ratio(row.nodeMs, row.findMs)} ${cell(row.bridgeMs)} ${ratio(row.bridgeMs, row.findMs)}` +
      `   ${cell(row.node, 17)} ${cell(row.host, 13)} ${cell(row.page, 6)} ${cell(row.ping, 13)}`,
  );
}
console.log(
  `Targets at 100,000 entries: Node <= ${NODE_TARGET}x find, bridge <= ${BRIDGE_TARGET}x find; ` +
    `neither the application part nor the page held longer than a frame (${FRAME_MS.toFixed(1)} ms)`,
);
console.log(misses.length ? `Targets missed: ${misses.join('; ')}` : 'Targets met');
process.exit(misses.length ? 1 : 0);
