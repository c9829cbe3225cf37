// Times a pane of the real window as a user drives it, over folders of 10,000 and 100,000
// entries in one run:
//   enter     from "enter" on the folder's row to the first frame painted with its rows
//             (target: at most the time that listDirectory of the folder takes through the
//             bridge, plus 300 ms);
//   down      from "down" to the frame painted with the next row selected (target: median under 16 ms);
//   pagedown  from "pagedown" to the frame painted with the last row selected (target: under 100 ms);
//   heap      the page's JavaScript heap with the 100,000-entry folder shown, against the home
//             folder (target: under 150 MB more).
// Needs the build; without DISPLAY it starts its own Xvfb.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bundle, median } from './support/services.mjs';
import { launchVelkaro, openMainPage, poll } from './support/velkaro.mjs';

const ENTER_MARGIN_MS = 300;
const DOWN_TARGET_MS = 16;
const PAGEDOWN_TARGET_MS = 100;
const HEAP_TARGET_MB = 150;
const SIZES = [
  { entries: 10_000, enters: 5, downs: 30, pagedowns: 3 },
  { entries: 100_000, enters: 3, downs: 30, pagedowns: 3 },
];
const MB = 1024 * 1024;

/** A folder named for its size in the home folder, with one folder for every ten files. */
async function makeFolder(home, entries) {
  const folder = path.join(home, `${entries} entries`);
  await mkdir(folder);
  const chunk = 512;
  for (let at = 0; at < entries; at += chunk) {
    const made = [];
    for (let i = at; i < Math.min(entries, at + chunk); i++) {
      made.push(i % 10 === 0 ? mkdir(path.join(folder, `folder ${i}`)) : writeFile(path.join(folder, `file-${i}.txt`), 'x'.repeat(i % 100)));
    }
    await Promise.all(made);
  }
  return folder;
}

// Another directory manager in the page, so that the listing alone can be timed over the same
// bridge. Its client takes the host's deliveries only while it lists: the panes' client is idle then.
const listingScript = await readFile(
  await bundle(
    'pane.page.js',
    [
      "import 'reflect-metadata';",
      "import { DirectoryManager, AttributesManager } from './src/common/managers';",
      "import { FileSystemWrapper } from './src/common/wrappers';",
      "import { setPlatform } from './src/platform';",
      "import { BridgeClient, BridgePlatform } from './src/platform/bridge/page';",
      "import { PageTransport } from './src/platform/bridge/page/PageTransport';",
      "import { CONSTANTS_GLOBAL, RECEIVER_GLOBAL } from './src/platform/bridge/protocol';",
      'const client = new BridgeClient(new PageTransport());',
      'setPlatform(new BridgePlatform(client, globalThis[CONSTANTS_GLOBAL]));',
      'const manager = new DirectoryManager(new FileSystemWrapper(), new AttributesManager());',
      'globalThis.velkaroBenchList = async (folder) => {',
      '  const panes = globalThis[RECEIVER_GLOBAL];',
      '  globalThis[RECEIVER_GLOBAL] = (delivery) => client.receive(delivery);',
      '  try {',
      '    const started = performance.now();',
      '    const items = await manager.listDirectory(folder, { hideUnixStyleHiddenItems: false });',
      '    const visible = items.filter((item) => !item.isHidden);',
      '    return { ms: performance.now() - started, first: visible[0]?.name, last: visible[visible.length - 1]?.name };',
      '  } finally {',
      '    globalThis[RECEIVER_GLOBAL] = panes;',
      '  }',
      '};',
    ].join('\n'),
    'iife',
    'browser',
  ),
  'utf8',
);

/**
 * Arms the page for the next key press: it notes the press's time, waits for the left pane to
 * show what `expect` names (its path, the selected row or a row that it holds), then for that
 * frame's paint. `timing()` gives the milliseconds between.
 */
async function arm(page, expect) {
  await page.evaluate((wanted) => {
    const pane = document.querySelector('[aria-label="left pane"]');
    const shows = () => {
      if (wanted.path !== undefined && pane.querySelector('.PathPanel')?.textContent !== wanted.path) return false;
      const selected = pane.querySelector('.DirectoryItem.selected .cell.name')?.textContent;
      if (wanted.selected !== undefined) return selected === wanted.selected;
      if (wanted.notSelected !== undefined) return selected !== undefined && selected !== wanted.notSelected;
      return [...pane.querySelectorAll('.DirectoryItem .cell.name')].some((cell) => cell.textContent === wanted.row);
    };
    globalThis.velkaroBenchTiming = new Promise((resolve, reject) => {
      const gaveUp = setTimeout(() => reject(new Error(`The pane never showed ${JSON.stringify(wanted)}`)), 60_000);
      window.addEventListener(
        'keydown',
        (press) => {
          // Checked first as the key goes down, then at each frame: the frame that shows it is
          // painted before a task queued from its animation frame runs.
          const check = (inFrame) => {
            if (!shows()) {
              requestAnimationFrame(() => check(true));
              return;
            }
            const painted = () =>
              setTimeout(() => {
                clearTimeout(gaveUp);
                resolve(performance.now() - press.timeStamp);
              }, 0);
            if (inFrame) {
              painted();
            } else {
              requestAnimationFrame(painted);
            }
          };
          check(false);
        },
        { capture: true, once: true },
      );
    });
  }, expect);
  return { timing: () => page.evaluate(() => globalThis.velkaroBenchTiming) };
}

async function timeKey(page, key, expect) {
  const armed = await arm(page, expect);
  await page.keyboard.press(key);
  return armed.timing();
}

const selectedName = (page) =>
  page.evaluate(() => document.querySelector('[aria-label="left pane"] .DirectoryItem.selected .cell.name')?.textContent);

async function usedHeap(page) {
  const session = await page.createCDPSession();
  try {
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await session.detach();
  }
}

const home = await mkdtemp(path.join(tmpdir(), 'velkaro-pane-bench-'));
const folders = [];
for (const { entries } of SIZES) {
  folders.push(await makeFolder(home, entries));
}
const app = await launchVelkaro({ HOME: home });
const results = [];
let failed = false;
const report = (text, missed) => {
  failed ||= missed;
  results.push(`${text}${missed ? '  MISSED' : ''}`);
};
try {
  const page = await openMainPage(app);
  await poll(async () => ((await selectedName(page)) === path.basename(folders[0]) ? true : undefined), 'the home folder to list');
  const homeHeap = await usedHeap(page);
  await page.evaluate(listingScript);

  for (const [index, { entries, enters, downs, pagedowns }] of SIZES.entries()) {
    const folder = folders[index];
    const name = path.basename(folder);
    const label = `${entries.toLocaleString('en')} entries`;
    const listings = [];
    const entering = [];
    const downing = [];
    const pagedowning = [];
    for (let run = 0; run < enters; run++) {
      while ((await selectedName(page)) !== name) {
        await page.keyboard.press('ArrowDown');
        await poll(async () => ((await selectedName(page)) !== undefined ? true : undefined), 'a selected row');
      }
      // Each entering right after a listing of its own, in the same state of the machine.
      const { ms, first, last } = await page.evaluate((target) => globalThis.velkaroBenchList(target), folder);
      listings.push(ms);
      entering.push(await timeKey(page, 'Enter', { path: folder, row: first }));
      await poll(async () => ((await selectedName(page)) === first ? true : undefined), `the first row of ${name} selected`);
      if (run === enters - 1) {
        for (let press = 0; press < downs; press++) {
          downing.push(await timeKey(page, 'ArrowDown', { notSelected: await selectedName(page) }));
        }
        for (let press = 0; press < pagedowns; press++) {
          await timeKey(page, 'PageUp', { notSelected: last });
          pagedowning.push(await timeKey(page, 'PageDown', { selected: last }));
        }
        if (index === SIZES.length - 1) {
          const shownHeap = await usedHeap(page);
          const more = (shownHeap - homeHeap) / MB;
          report(
            `heap with ${label} shown: ${(shownHeap / MB).toFixed(1)} MB, ${more.toFixed(1)} MB more than the home folder (target < ${HEAP_TARGET_MB})`,
            more >= HEAP_TARGET_MB,
          );
        }
      }
      await timeKey(page, 'ArrowLeft', { path: home, selected: name });
    }
    const listing = median(listings);
    const enter = median(entering);
    report(
      `${label}: "enter" to the first rows painted, median ${enter.toFixed(0)} ms; listDirectory through the bridge ${listing.toFixed(0)} ms ` +
        `(target <= ${(listing + ENTER_MARGIN_MS).toFixed(0)}: the listing plus ${ENTER_MARGIN_MS})`,
      enter > listing + ENTER_MARGIN_MS,
    );
    report(`${label}: "down" to its frame painted, median ${median(downing).toFixed(1)} ms, longest ${Math.max(...downing).toFixed(1)} ms (target median < ${DOWN_TARGET_MS})`, median(downing) >= DOWN_TARGET_MS);
    report(`${label}: "pagedown" to its frame painted, longest ${Math.max(...pagedowning).toFixed(1)} ms (target < ${PAGEDOWN_TARGET_MS})`, Math.max(...pagedowning) >= PAGEDOWN_TARGET_MS);
  }
} finally {
  await app.stop();
  await rm(home, { recursive: true, force: true });
}
console.log(results.join('\n'));
process.exit(failed ? 1 : 0);
