// Runs `yes` in the left pane's terminal of the real window for 20 s, and meanwhile measures:
//   file       from a file made by another program in the right pane's folder to the frame
//              painted with its row (target: under 300 ms, the slowest of the rounds);
//   call       the longest wait of a small bridge call of the page, an lstat (target: under 100 ms);
//   memory     the application part's growth in resident memory (target: under 50 MB);
//   ctrl+c     from ctrl+c to the shell's prompt shown again (target: under 500 ms).
// Needs the build; without DISPLAY it starts its own Xvfb.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { bundle } from './support/services.mjs';
import { launchVelkaro, openMainPage, poll } from './support/velkaro.mjs';

const YES_MS = 20_000;
const FILE_ROUNDS = 8;
const FILE_TARGET_MS = 300;
const CALL_TARGET_MS = 100;
const MEMORY_TARGET_MB = 50;
const PROMPT_TARGET_MS = 500;
const PROMPT = 'velkaro$';
const MB = 1024 * 1024;

/** Resident memory of a process, in bytes. */
async function residentMemory(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

// A bridge client of its own in the page, which hears every delivery beside the page's own and
// numbers its calls far from the page's, so that the two never take each other's answers.
const callerScript = await readFile(
  await bundle(
    'terminal.page.js',
    [
      "import { BridgeClient } from './src/platform/bridge/page';",
      "import { PageTransport } from './src/platform/bridge/page/PageTransport';",
      "import { RECEIVER_GLOBAL } from './src/platform/bridge/protocol';",
      'const client = new BridgeClient(new PageTransport());',
      'client.nextCallId = 1e9;',
      'const pages = globalThis[RECEIVER_GLOBAL];',
      'globalThis[RECEIVER_GLOBAL] = (delivery) => { pages(delivery); client.receive(delivery); };',
      'let longest = 0;',
      'let calling = true;',
      'globalThis.velkaroBenchCalls = { stop: () => { calling = false; return longest; } };',
      '(async () => {',
      '  while (calling) {',
      '    const started = performance.now();',
      '    await client.call("fs.lstat", globalThis.velkaroBenchFolder);',
      '    longest = Math.max(longest, performance.now() - started);',
      '    await new Promise((resolve) => setTimeout(resolve, 10));',
      '  }',
      '})();',
    ].join('\n'),
    'iife',
    'browser',
  ),
  'utf8',
);

/** The rows that a pane's terminal shows. */
const terminalRows = (page, side) =>
  page.evaluate(
    (label) => [...document.querySelectorAll(`[aria-label="${label}"] .xterm-rows > div`)].map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd()),
    `${side} pane`,
  );

/** Milliseconds from now to the frame painted with a row of that name in the right pane. */
function armForRow(page, name) {
  return page.evaluate((wanted) => {
    const started = performance.now();
    return new Promise((resolve) => {
      const check = () => {
        const shown = [...document.querySelectorAll('[aria-label="right pane"] .DirectoryItem .cell.name')].some((cell) => cell.textContent === wanted);
        if (shown) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
  }, name);
}

const app = await launchVelkaro();
const report = [];
try {
  const page = await openMainPage(app);
  const home = await poll(
    () => page.evaluate(() => document.querySelector('[aria-label="right pane"] .PathPanel')?.textContent || undefined),
    'the right pane to show its folder',
  );
  // The left terminal, opened and clicked into, with a prompt to wait for.
  await page.keyboard.down('Control');
  await page.keyboard.press('Backquote');
  await page.keyboard.up('Control');
  await poll(async () => ((await page.$$('[aria-label="left pane"] .xterm-rows')).length > 0 ? true : undefined), 'the left terminal');
  await page.click('[aria-label="left pane"] .terminalContainer');
  await page.keyboard.type(`PS1='${PROMPT} '`);
  await page.keyboard.press('Enter');
  await poll(async () => ((await terminalRows(page, 'left')).includes(PROMPT) ? true : undefined), 'the prompt');

  await page.evaluate((folder) => (globalThis.velkaroBenchFolder = folder), home);
  await page.evaluate(callerScript);
  const memoryBefore = await residentMemory(app.pid);
  let memoryMost = memoryBefore;
  const sampling = setInterval(async () => (memoryMost = Math.max(memoryMost, await residentMemory(app.pid).catch(() => 0))), 250);

  await page.keyboard.type('yes');
  await page.keyboard.press('Enter');
  const fileTimes = [];
  const started = Date.now();
  for (let round = 0; round < FILE_ROUNDS; round++) {
    await new Promise((resolve) => setTimeout(resolve, YES_MS / (FILE_ROUNDS + 1)));
    const name = `made-by-another-program-${round}.txt`;
    const timing = armForRow(page, name);
    await writeFile(path.join(home, name), 'x');
    fileTimes.push(await timing);
  }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, YES_MS - (Date.now() - started))));
  const longestCall = await page.evaluate(() => globalThis.velkaroBenchCalls.stop());
  clearInterval(sampling);
  memoryMost = Math.max(memoryMost, await residentMemory(app.pid));

  // ctrl+c, then the prompt on the screen's last line again.
  const promptTime = page.evaluate((prompt) => {
    const started = performance.now();
    return new Promise((resolve) => {
      const check = () => {
        const rows = [...document.querySelectorAll('[aria-label="left pane"] .xterm-rows > div')].map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trim());
        const last = rows.filter((row) => row !== '').at(-1);
        if (last === prompt) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
  }, PROMPT);
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyC');
  await page.keyboard.up('Control');
  const ctrlC = await promptTime;

  const slowestFile = Math.max(...fileTimes);
  const growthMb = (memoryMost - memoryBefore) / MB;
  report.push(
    ['file shown in the right pane (slowest)', slowestFile, FILE_TARGET_MS, 'ms'],
    ['longest wait of a small bridge call', longestCall, CALL_TARGET_MS, 'ms'],
    ['growth of the application part', growthMb, MEMORY_TARGET_MB, 'MB'],
    ['ctrl+c to the prompt', ctrlC, PROMPT_TARGET_MS, 'ms'],
  );
} finally {
  await app.stop();
}

let missed = false;
console.log(`terminal: with yes running in the left pane's terminal for ${YES_MS / 1000} s`);
for (const [what, value, target, unit] of report) {
  const met = value < target;
  missed ||= !met;
  console.log(`  ${what}: ${value.toFixed(1)} ${unit} (target under ${target} ${unit}) ${met ? 'met' : 'MISSED'}`);
}
process.exit(missed ? 1 : 0);
