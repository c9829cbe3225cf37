/*
 * Drives the real application window on Linux through copying and pasting with the keyboard. Each
 * case builds a throwaway home whose "system" entry links to the source folder and whose "into"
 * folder takes the paste, then starts the app over it. The first group compares the pasted bytes
 * with the source; the second sends the app its stop while a paste has begun and expects 0 back.
 * Started apps collect in a shared list, which the clean-up after each test empties before it
 * removes the scratch folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { chord } from './support/keys';
import { clickRow, enterRow, message } from './support/paneActions';
import { panes, waitUntil } from './support/paneView';
import { poll, VelkaroProcess } from './support/VelkaroProcess';

/** A file of the system's own whose size says other than it holds, with the folder it is in (one of few entries, all in view). */
const SYSTEM_FILES = {
  'a file under /sys, whose size says 4096': { folder: '/sys/kernel', name: 'address_bits' },
  'a file under /proc, whose size says 0': { folder: '/proc/sys/kernel/random', name: 'boot_id' },
};
type SystemFile = keyof typeof SYSTEM_FILES;

describe.runIf(process.platform === 'linux')('copies in the real window', () => {
  const apps: VelkaroProcess[] = [];
  let scratch = '';

  afterEach(async () => {
    // Splicing empties the shared list while stopping, so the next test's clean-up does not stop
    // these apps a second time.
    for (const app of apps.splice(0)) {
      await app.stop();
      app.dispose();
    }
    rmSync(scratch, { recursive: true, force: true });
  });

  /** A window over a home that holds a link to `folder` (as "system") and an empty folder "into". */
  async function windowWith(folder: string): Promise<{ app: VelkaroProcess; page: Page; home: string }> {
    scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-copies-'));
    const home = path.join(scratch, 'home');
    mkdirSync(path.join(home, 'into'), { recursive: true });
    symlinkSync(folder, path.join(home, 'system'));
    const app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config') });
    apps.push(app);
    await app.acceptWarning();
    const page = await app.mainPage();
    await waitUntil(() => panes(page), (view) => view.left.rows.includes('into'), 'the home folder to list');
    return { app, page, home };
  }

  /** Copies `name` of the folder behind the link "system" and pastes it into "into". */
  async function pasteFromSystem(page: Page, home: string, name: string): Promise<void> {
    await enterRow(page, 'left', 'system', path.join(home, 'system'));
    await waitUntil(() => panes(page), (view) => view.left.rows.includes(name), `"${name}" to be listed`);
    await clickRow(page, 'left', name);
    await chord(page, ['Control'], 'c');
    await message(page, 'Copying item(s)');
    // The left pane now shows the linked folder, and "into" is a row of the home folder. The paste
    // therefore has to go back first and wait until the pane's path is home again, or the next
    // step would look for a row that is not listed.
    await page.keyboard.press('ArrowLeft');
    await waitUntil(() => panes(page), (view) => view.left.path === home && view.left.rows.includes('into'), 'the way back home');
    await enterRow(page, 'left', 'into', path.join(home, 'into'));
    await chord(page, ['Control'], 'v');
  }

  it.for(Object.keys(SYSTEM_FILES) as SystemFile[])('pastes %s whole, as cp copies it, and says so', async (kind, { skip }) => {
    const { folder, name } = SYSTEM_FILES[kind];
    skip(!existsSync(path.join(folder, name)), `${path.join(folder, name)} is not there on this machine`);
    const { page, home } = await windowWith(folder);
    await pasteFromSystem(page, home, name);
    await message(page, 'Copied items');
    const copied = readFileSync(path.join(home, 'into', name), 'utf8');
    expect(copied).toBe(readFileSync(path.join(folder, name), 'utf8'));
    // Equality alone would also hold if both reads came back empty. For the file whose size says
    // 0, a copy that trusted the size would write nothing, so the content itself is required.
    expect(copied).not.toBe('');
  });

  it.for([
    ['a paste of a large folder', undefined],
    ['a paste of a file under /sys', 'a file under /sys, whose size says 4096'],
  ] as const)('ends on SIGTERM during %s', async ([, systemFile], { skip }) => {
    if (systemFile) {
      const { folder, name } = SYSTEM_FILES[systemFile];
      skip(!existsSync(path.join(folder, name)), `${path.join(folder, name)} is not there on this machine`);
      const { app, page, home } = await windowWith(folder);
      await pasteFromSystem(page, home, name);
      // The target's existence is the sign that the paste has begun; stopping before that would
      // test an idle window.
      await poll(() => (existsSync(path.join(home, 'into', name)) ? true : undefined), 'the copy to be under way');
      expect(await app.stop()).toBe(0);
      return;
    }
    const load = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-load-'));
    try {
      // 40 folders of 100 files at 64 KiB each make 4,000 files and 250 MiB, so that the copy is
      // likely still running when the stop arrives.
      for (let folder = 0; folder < 40; folder++) {
        mkdirSync(path.join(load, 'large', `folder ${folder}`), { recursive: true });
        for (let file = 0; file < 100; file++) {
          writeFileSync(path.join(load, 'large', `folder ${folder}`, `file ${file}`), Buffer.alloc(64 * 1024, file));
        }
      }
      const { app, page, home } = await windowWith(load);
      await pasteFromSystem(page, home, 'large');
      await poll(() => (existsSync(path.join(home, 'into', 'large')) ? true : undefined), 'the copy to be under way');
      expect(await app.stop()).toBe(0);
    } finally {
      // The home holds just a link to this folder, and removing the scratch folder deletes the
      // link without following it, so the load needs its own removal.
      rmSync(load, { recursive: true, force: true });
    }
  });
});
