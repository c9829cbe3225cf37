// Times DirectoryManager.listDirectory in Node directly and in the real window's page through the
// bridge, in one run, over temporary folders of 10,000 and 100,000 entries (target: through the
// bridge at most 2 times the direct time), and the time from launch to the first paint of the
// first window (the pre-release box) and from its answer to the main page's first paint
// (target: under 1 s). Needs the build; without DISPLAY it starts its own Xvfb.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { bundle, median, nodeDirectoryManager, root } from './support/services.mjs';

const RATIO_TARGET = 2;
const PAINT_TARGET_MS = 1000;
const SIZES = [
  { entries: 10_000, runs: 7 },
  { entries: 100_000, runs: 5 },
];
const APP_ORIGIN = 'https://velkaro.invalid';
const BOX_ORIGIN = 'https://velkaro-box.invalid';

/**
 * Every tenth entry is a folder and the rest are small files, so 10,000 entries make 1,000 folders
 * and 9,000 files; entry 105, for example, is a file of 5 bytes.
 */
async function makeFolder(entries) {
  const folder = await mkdtemp(path.join(tmpdir(), `velkaro-bridge-bench-${entries}-`));
  const pending = [];
  for (let i = 0; i < entries; i++) {
    pending.push(i % 10 === 0 ? mkdir(path.join(folder, `folder ${i}`)) : writeFile(path.join(folder, `file-${i}.txt`), 'x'.repeat(i % 100)));
    if (pending.length === 512) {
      // At most 512 creations are in flight at once. `splice(0)` hands over the whole batch and
      // empties the array in one step, so the next batch starts from zero.
      await Promise.all(pending.splice(0));
    }
  }
  // The last batch is seldom full: 10,000 entries are 19 batches of 512 and 272 left over, awaited
  // here.
  await Promise.all(pending);
  return folder;
}

/**
 * Only `undefined` means "not yet"; any other value ends the wait and is returned. The probe runs
 * at least once, as the deadline is checked after it, and a probe that rejects ends the wait with
 * its own error.
 */
async function poll(probe, what, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The first paint of a page, in milliseconds since the epoch. */
async function firstPaint(page) {
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, { timeout: 30_000 });
  // Paint times count from the page's own time origin; adding that origin makes them comparable
  // with the `Date.now()` readings taken in this process.
  return page.evaluate(() => performance.timeOrigin + performance.getEntriesByType('paint')[0].startTime);
}

/** A private Xvfb when there is no display, as the end-to-end tests do. */
async function ensureDisplay() {
  if (process.env.DISPLAY) return undefined;
  const { existsSync } = await import('node:fs');
  let display = 90;
  // A number counts as taken if either its socket or its lock file exists; with a lock for 90
  // alone, the search moves on to 91.
  while (existsSync(`/tmp/.X11-unix/X${display}`) || existsSync(`/tmp/.X${display}-lock`)) display++;
  const server = spawn('Xvfb', [`:${display}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  // An `error` event without a listener would end the process; with this one, a failed start shows
  // as the 10-second timeout below.
  server.on('error', () => undefined);
  await poll(() => (existsSync(`/tmp/.X11-unix/X${display}`) ? true : undefined), 'Xvfb', 10_000);
  // Set before velkaro is spawned, because its environment is copied from this one.
  process.env.DISPLAY = `:${display}`;
  return server;
}
const xvfb = await ensureDisplay();

// Node directly.
const nodeManager = await nodeDirectoryManager();

// The page: a second copy of the services, joined to the page's bridge like the view part's own.
const pageScript = await readFile(
  await bundle(
    'bridge.page.js',
    [
      "import 'reflect-metadata';",
      "import { installBridgePlatform } from './src/platform/bridge/page';",
      "import { DirectoryManager, AttributesManager } from './src/common/managers';",
      "import { FileSystemWrapper } from './src/common/wrappers';",
      'installBridgePlatform();',
      'const manager = new DirectoryManager(new FileSystemWrapper(), new AttributesManager());',
      'globalThis.velkaroBenchList = async (folder) => {',
      '  const started = performance.now();',
      '  const items = await manager.listDirectory(folder, { hideUnixStyleHiddenItems: false });',
      '  return { ms: performance.now() - started, count: items.length };',
      '};',
    ].join('\n'),
    'iife',
    'browser',
  ),
  'utf8',
);

const scratch = await mkdtemp(path.join(tmpdir(), 'velkaro-bridge-bench-'));
const endpointFile = path.join(scratch, 'endpoint');
await mkdir(path.join(scratch, 'home'));
const launchedAt = Date.now();
const child = spawn(process.execPath, [path.join(root, 'bin/velkaro.js')], {
  env: { ...process.env, HOME: path.join(scratch, 'home'), XDG_CONFIG_HOME: path.join(scratch, 'config'), VELKARO_DEVTOOLS_ENDPOINT_FILE: endpointFile },
  stdio: 'ignore',
});
const results = [];
let failed = false;
try {
  // A failed read becomes `undefined`, so the poll goes on until velkaro has written the file.
  const endpoint = await poll(() => readFile(endpointFile, 'utf8').catch(() => undefined), 'the DevTools endpoint');
  const browser = await puppeteer.connect({ browserWSEndpoint: endpoint, defaultViewport: null });
  // The pages are listed afresh at each probe, since the wanted one may open later; `find` gives
  // `undefined` until then.
  const findPage = (test, what) => poll(async () => (await browser.pages()).find((page) => test(page.url())), what);
  const box = await findPage((url) => url === `${BOX_ORIGIN}/box`, 'the pre-release box');
  const boxPaint = await firstPaint(box);
  await box.waitForSelector('#button-0');
  // Read after the button has appeared, so that wait is not counted, but before the click, so the
  // click itself is.
  const acceptedAt = Date.now();
  await box.click('#button-0');
  const page = await findPage((url) => url.startsWith(`${APP_ORIGIN}/`), 'the main page');
  const mainPaint = await firstPaint(page);
  // Defines `velkaroBenchList` in the page, which the loop below calls.
  await page.evaluate(pageScript);

  for (const { entries, runs } of SIZES) {
    const folder = await makeFolder(entries);
    const direct = [];
    const bridged = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      const items = await nodeManager.listDirectory(folder, { hideUnixStyleHiddenItems: false });
      direct.push(performance.now() - started);
      // The page times the listing itself, so the DevTools round trip of this call stays out of
      // `ms`.
      const { ms, count } = await page.evaluate((target) => globalThis.velkaroBenchList(target), folder);
      bridged.push(ms);
      if (count !== items.length || count !== entries) {
        throw new Error(`Listed ${count} entries through the bridge and ${items.length} directly, of ${entries}`);
      }
    }
    await rm(folder, { recursive: true, force: true });
    const ratio = median(bridged) / median(direct);
    // `||=` keeps an earlier miss. Medians of 100 ms direct and 180 ms bridged give 1.80, which
    // passes; 210 ms would give 2.10 and fail.
    failed ||= ratio > RATIO_TARGET;
    results.push(
      `listDirectory of ${entries.toLocaleString('en')} entries: direct median ${median(direct).toFixed(1)} ms, ` +
        `through the bridge ${median(bridged).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${RATIO_TARGET})`,
    );
  }
  const launchToPaint = boxPaint - launchedAt;
  const acceptToPaint = mainPaint - acceptedAt;
  failed ||= launchToPaint > PAINT_TARGET_MS || acceptToPaint > PAINT_TARGET_MS;
  results.push(`launch to the first window's first paint (the pre-release box): ${launchToPaint.toFixed(0)} ms (target < ${PAINT_TARGET_MS})`);
  results.push(`"I accept" to the main page's first paint: ${acceptToPaint.toFixed(0)} ms (target < ${PAINT_TARGET_MS})`);
  // Only drops the DevTools connection; the application is ended by the signal below.
  await browser.disconnect();
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  // Velkaro's home and configuration lie in here, so the folder goes only after its exit.
  await rm(scratch, { recursive: true, force: true });
  xvfb?.kill();
}
console.log(results.join('\n'));
// Reached only if nothing above threw; the exit code 1 here stands for a missed target.
process.exit(failed ? 1 : 0);
