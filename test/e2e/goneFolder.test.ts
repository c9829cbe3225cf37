/*
 * Checks that a pane climbs to the nearest surviving folder when another program removes, moves or
 * replaces the folder it shows. Each entry of a table gets its own tree in one shared home, and a
 * single application serves them all. A test walks the left pane into its tree by keyboard,
 * changes the disk from outside, and then only waits, pressing nothing. Because each walk starts
 * at home, the one entry that ends elsewhere has to stay last.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leftPane, waitUntil } from './support/paneView';
import { VelkaroProcess } from './support/VelkaroProcess';

/** What another program does to the folder tree `top`, which holds the folder the pane shows. */
interface IRemoval {
  what: string;
  /** The folder the pane shows, within `top`. */
  shown: string[];
  /**
   * Gets `scratch` too, since it holds `home` and so offers a place outside it on the same file
   * system, where a rename works.
   */
  act: (top: string, scratch: string) => void;
  /** Where the pane ends, within home. */
  endsIn: string[];
}

/**
 * The position in this list names the tree: entry 0 works on `top 0`. Reordering would break the
 * last entry, whose `endsIn` names `top 3` outright.
 */
const REMOVALS: IRemoval[] = [
  {
    what: 'removed with everything in it, two levels above the folder shown',
    shown: ['inner', 'deepest'],
    act: (top) => execFileSync('rm', ['-rf', top]),
    endsIn: [],
  },
  {
    what: 'moved out of home',
    shown: ['inner'],
    act: (top, scratch) => renameSync(top, path.join(scratch, `moved ${path.basename(top)}`)),
    endsIn: [],
  },
  {
    what: 'replaced by a file of the same name',
    shown: [],
    // Leaves the path existing but no longer a folder, so a check for mere existence would not
    // notice the change.
    act: (top) => {
      execFileSync('rm', ['-rf', top]);
      writeFileSync(top, 'a file now');
    },
    endsIn: [],
  },
  {
    what: 'removed below a folder that stays',
    shown: ['inner', 'deepest'],
    act: (top) => execFileSync('rm', ['-rf', path.join(top, 'inner')]),
    endsIn: ['top 3'],
  },
];

describe('a pane whose folder another program takes away', () => {
  let app: VelkaroProcess;
  let page: Page;
  let scratch: string;
  let home: string;

  const logged = (): string => {
    const log = path.join(app.applicationDataDirectory, 'log.log');
    return existsSync(log) ? readFileSync(log, 'utf8') : '';
  };

  /** Enters the folders named, from home, by typing their names and pressing "enter". */
  async function enter(names: string[]): Promise<void> {
    let folder = home;
    for (const name of names) {
      // Waits for the path and the row together, since a name typed before its row is listed could
      // not select it.
      await waitUntil(() => leftPane(page), (view) => view.path === folder && view.rows.includes(name), `"${name}" in ${folder}`);
      // Each name is typed anew: type-to-find starts again after a pause.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await page.keyboard.type(name);
      // "Enter" acts on the selected row, so it is pressed only once the typed name has selected
      // the right one.
      await waitUntil(() => leftPane(page), (view) => view.selected === name, `"${name}" selected`);
      await page.keyboard.press('Enter');
      folder = path.join(folder, name);
    }
    await waitUntil(() => leftPane(page), (view) => view.path === folder && view.rows.length > 0, `the pane in ${folder}`);
  }

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-gone-'));
    home = path.join(scratch, 'home');
    // One tree for each removal, so that no test finds its folder already taken away by an earlier
    // one.
    REMOVALS.forEach((_removal, index) => {
      const deepest = path.join(home, `top ${index}`, 'inner', 'deepest');
      mkdirSync(deepest, { recursive: true });
      for (let entry = 0; entry < 300; entry++) {
        writeFileSync(path.join(home, `top ${index}`, `entry ${entry}`), '');
        writeFileSync(path.join(deepest, `entry ${entry}`), '');
      }
    });
    // Exists in home only, so seeing it proves that the pane lists home and does not merely show
    // its path.
    writeFileSync(path.join(home, 'stays.txt'), '');
    app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config') });
    await app.acceptWarning();
    page = await app.mainPage();
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
  });

  // The index is added to each entry here so that the test can find its tree.
  it.each(REMOVALS.map((removal, index) => ({ ...removal, index })))(
    'goes up by itself to the nearest folder still there when its folder is $what, and logs no error',
    async ({ index, shown, act, endsIn }) => {
      const top = path.join(home, `top ${index}`);
      await enter([`top ${index}`, ...shown]);
      act(top, scratch);
      const nearest = path.join(home, ...endsIn);
      const view = await waitUntil(() => leftPane(page), (seen) => seen.path === nearest && seen.rows.length > 0, `the pane up in ${nearest}`);
      // Both names are certain to be in the folder reached: `stays.txt` in home, `entry 0` in `top
      // 3`, which keeps its 300 files when `inner` goes.
      expect(view.rows).toContain(endsIn.length === 0 ? 'stays.txt' : 'entry 0');
      // Reads the whole log since the start, so an error left by an earlier removal fails this one
      // as well.
      expect(logged()).not.toMatch(/\[error\]/);
    },
  );
});
