/*
 * Checks in a real window that the selection stays with its item while rows come, go and are
 * renamed, that type-to-find begins afresh after another command, and that the selected row stays
 * in view when the list shrinks. All tests share one app and one home folder, which they change on
 * disk and through the keyboard. Their order matters: later tests use the names that earlier ones
 * created, and some table cases start in the folder the case before them entered.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chord } from './support/keys';
import { leftPane, statusBar, waitUntil } from './support/paneView';
import { poll, VelkaroProcess } from './support/VelkaroProcess';

/** Longer than type-to-find waits for the next character of one search. */
const pauseTypeToFind = () => new Promise((resolve) => setTimeout(resolve, 600));

/** Whether the left pane's selected row lies wholly inside its scroll area. */
function selectedRowInView(page: Page): Promise<boolean> {
  // A missing pane, scroll area or selected row gives false, so a caller that polls tries again.
  // One pixel of slack allows for fractional positions.
  return page.evaluate(() => {
    const pane = document.querySelector('[aria-label="left pane"]');
    const area = pane?.querySelector('.directoryScrollArea')?.getBoundingClientRect();
    const row = pane?.querySelector('.DirectoryItem.selected')?.getBoundingClientRect();
    return area !== undefined && row !== undefined && row.top >= area.top - 1 && row.bottom <= area.bottom + 1;
  });
}

describe('the selection and type-to-find in the real window', () => {
  let app: VelkaroProcess;
  let page: Page;
  let home: string;
  // Reads `home` when called, so it works only once beforeAll has set it.
  const at = (...parts: string[]) => path.join(home, ...parts);
  // Reads the disk and not the window, so hidden items are included.
  const names = () => readdirSync(home).sort();

  /** Selects a row of the left pane by typing its name, after a pause that starts a new search. */
  async function select(name: string): Promise<void> {
    // The row has to be listed before its name is typed, or the search would find nothing. Pass
    // names without a space: "space" is a command of the list and would break the search in two.
    await waitUntil(() => leftPane(page), (view) => view.rows.includes(name), `the row "${name}"`);
    await pauseTypeToFind();
    await page.keyboard.type(name);
    await waitUntil(() => leftPane(page), (view) => view.selected === name, `"${name}" selected`);
  }

  async function nameBoxOpen(): Promise<void> {
    // Keys go to whatever has the focus, so text typed before the box has it would land in the
    // list as a search.
    await waitUntil(
      () => page.evaluate(() => document.activeElement?.matches('.InputItem input') === true),
      (focused) => focused,
      'the name box to take the focus',
    );
  }

  async function inHome(): Promise<void> {
    // a.txt serves as the mark of the home folder because no test removes or renames it.
    await waitUntil(() => leftPane(page), (view) => view.path === home && view.rows.includes('a.txt'), 'the home folder');
  }

  beforeAll(async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-selection-'));
    home = path.join(scratch, 'home');
    // Making "projects/alpha" also makes "projects", which must exist before weekly.txt is written
    // into it.
    for (const folder of ['.config', 'Music', path.join('projects', 'alpha'), path.join('projects', 'web'), 'long']) {
      mkdirSync(at(folder), { recursive: true });
    }
    for (const file of ['.bashrc', 'a.txt', 'b.txt', 'notes.txt', 'zeta.txt', path.join('projects', 'weekly.txt')]) {
      writeFileSync(at(file), file);
    }
    symlinkSync(at('a.txt'), at('link-to-file.txt'));
    // Enough rows that the last one is far out of view at first; the padded numbers keep name
    // order and number order the same.
    for (let index = 0; index < 300; index++) {
      writeFileSync(at('long', `entry ${String(index).padStart(3, '0')}`), '');
    }
    app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config') });
    await app.acceptWarning();
    page = await app.mainPage();
    await inHome();
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
  });

  describe('the selection keeps its item when the rows change above it', () => {
    it('through "ctrl+h" both ways', async () => {
      await select('link-to-file.txt');
      // `.config` and `.bashrc` come in above the link and push it down, so a selection kept by
      // row number would end up on another item.
      await chord(page, ['Control'], 'h');
      await waitUntil(() => leftPane(page), (view) => view.rows.includes('.bashrc'), 'the hidden items');
      expect((await leftPane(page)).selected).toBe('link-to-file.txt');
      await chord(page, ['Control'], 'h');
      await waitUntil(() => leftPane(page), (view) => !view.rows.includes('.bashrc'), 'the hidden items hidden');
      expect((await leftPane(page)).selected).toBe('link-to-file.txt');
    });

    it('through items that another program adds and removes above it; where the item itself goes, the row in its place is selected', async () => {
      await select('notes.txt');
      // The folder sorts to the top of the folders and aaa.txt near the top of the files, so both
      // land above notes.txt.
      mkdirSync(at('Aardvark'));
      writeFileSync(at('aaa.txt'), '');
      await waitUntil(() => leftPane(page), (view) => view.rows.includes('Aardvark') && view.rows.includes('aaa.txt'), 'the new items');
      expect((await leftPane(page)).selected).toBe('notes.txt');
      rmSync(at('Aardvark'), { recursive: true });
      rmSync(at('b.txt'));
      await waitUntil(() => leftPane(page), (view) => !view.rows.includes('Aardvark') && !view.rows.includes('b.txt'), 'the items removed');
      expect((await leftPane(page)).selected).toBe('notes.txt');
      // zeta.txt is the next row and moves up into the freed place, so it takes over the
      // selection.
      rmSync(at('notes.txt'));
      const view = await waitUntil(() => leftPane(page), (seen) => !seen.rows.includes('notes.txt'), 'the selected item removed');
      expect(view.selected).toBe('zeta.txt');
      // Now the selected row was the last one and nothing moves up into its place, so the
      // selection falls back to the new last row.
      rmSync(at('zeta.txt'));
      const last = await waitUntil(() => leftPane(page), (seen) => !seen.rows.includes('zeta.txt'), 'the last item removed');
      expect(last.selected).toBe(last.rows[last.rows.length - 1]);
      // Puts both files back, because the next two tests select them by name.
      writeFileSync(at('notes.txt'), 'notes.txt');
      writeFileSync(at('zeta.txt'), 'zeta.txt');
    });

    it('through a folder made with "ctrl+shift+n", and goes with an item renamed to its new place', async () => {
      // The new folder will be listed above this file, so the file's row number changes while it
      // is selected.
      await select('notes.txt');
      await chord(page, ['Control', 'Shift'], 'N');
      await nameBoxOpen();
      await page.keyboard.type('Abc folder');
      await page.keyboard.press('Enter');
      await waitUntil(() => leftPane(page), (view) => view.rows.includes('Abc folder'), 'the new folder');
      expect((await leftPane(page)).selected).toBe('notes.txt');
      await chord(page, ['Control', 'Shift'], 'R');
      await nameBoxOpen();
      // The typed text takes the place of the old name, so nothing is cleared first.
      await page.keyboard.type('zz notes.txt');
      await page.keyboard.press('Enter');
      // A rename that never replaces links the new name before it unlinks the old: a listing
      // between the two shows both names for a moment.
      const view = await waitUntil(
        () => leftPane(page),
        (seen) => seen.rows.includes('zz notes.txt') && !seen.rows.includes('notes.txt') && seen.selected !== null,
        'the renamed item in place of the old name',
      );
      // The new name sorts after zeta.txt, so the item has changed its row and the selection has
      // followed it.
      expect(view.selected).toBe('zz notes.txt');
    });

    it('under an open rename box, which renames the item it was opened on; the box closes, saying so, when its item goes', async () => {
      await select('zeta.txt');
      await chord(page, ['Control', 'Shift'], 'R');
      await nameBoxOpen();
      // The name is typed in two halves with a new listing in between. The result "zeta
      // renamed.txt" shows that the box kept both its text and the focus.
      await page.keyboard.type('zeta ');
      writeFileSync(at('aab.txt'), '');
      await waitUntil(() => leftPane(page), (view) => view.rows.includes('aab.txt'), 'the new item above');
      await page.keyboard.type('renamed.txt');
      await page.keyboard.press('Enter');
      await waitUntil(() => leftPane(page), (view) => view.rows.includes('zeta renamed.txt'), 'the renamed item');
      expect(names()).toEqual(expect.arrayContaining(['aab.txt', 'a.txt', 'zeta renamed.txt', 'zz notes.txt']));
      // The new file moved every row below it down by one. A rename by row number would have hit
      // link-to-file.txt and left zeta.txt in place.
      expect(existsSync(at('zeta.txt'))).toBe(false);

      await select('aab.txt');
      await chord(page, ['Control', 'Shift'], 'R');
      await nameBoxOpen();
      // Removed on disk while the box is open on it, so the box has to close without a key being
      // pressed.
      rmSync(at('aab.txt'));
      await waitUntil(() => page.$('.InputItem'), (box) => box === null, 'the rename box to close');
      expect((await statusBar(page))[0]).toBe('The item to rename is gone');
      expect((await leftPane(page)).rows).not.toContain('aab.txt');
    });
  });

  describe('type-to-find starts a new search after any other command of the list', () => {
    // Each case types `first`, runs `command` and then types `then`. If the search went on, the
    // two would join, as in "zep", which no name starts with. The last case begins in the folder
    // that the one before it entered.
    it.each([
      { after: '"down"', first: 'ze', command: () => page.keyboard.press('ArrowDown'), then: 'p', selects: 'projects' },
      { after: '"ctrl+c"', first: 'a.', command: () => chord(page, ['Control'], 'c'), then: 'ze', selects: 'zeta renamed.txt' },
      { after: '"space"', first: 'li', command: () => page.keyboard.press('Space'), then: 'pr', selects: 'projects' },
      {
        after: '"enter" into a folder',
        first: 'proj',
        // Waits for the new rows, so that "we" is searched among them; the folder "web" stands
        // above weekly.txt and is found first.
        command: async () => {
          await page.keyboard.press('Enter');
          await waitUntil(() => leftPane(page), (view) => view.rows.includes('weekly.txt'), 'the folder entered');
        },
        then: 'we',
        selects: 'web',
      },
      {
        after: '"left"',
        first: 'wee',
        command: async () => {
          await page.keyboard.press('ArrowLeft');
          await inHome();
        },
        then: 'li',
        selects: 'link-to-file.txt',
      },
    ])('after $after', async ({ first, command, then, selects }) => {
      // Ends the search of the case before, so that `first` starts a search of its own.
      await pauseTypeToFind();
      await page.keyboard.type(first);
      await command();
      // Typed with no pause on purpose: after one, a new search would start anyway and the case
      // would prove nothing.
      await page.keyboard.type(then);
      await waitUntil(() => leftPane(page), (view) => view.selected === selects, `"${selects}" selected`);
    });
  });

  describe('the selected row stays in view when the list gets shorter', () => {
    // The cases build on one another: the window stays lower and the terminal stays open for those
    // that follow.
    it.each([
      {
        // A moment after "pagedown", once the list has come to rest, by less than a row: the same
        // rows stay drawn, and nothing else in the window changes.
        what: 'the window is made a few pixels lower',
        change: async () => {
          await new Promise((resolve) => setTimeout(resolve, 600));
          const bounds = await app.windowBounds(page);
          await app.setWindowBounds(page, { height: bounds.height - 5 });
        },
      },
      { what: 'the terminal opens', change: () => chord(page, ['Control'], 'Backquote') },
      {
        what: 'the window is made lower',
        change: async () => {
          // Read afresh, so the 200 pixels come off the height that the first case already reduced
          // by 5.
          const bounds = await app.windowBounds(page);
          await app.setWindowBounds(page, { height: bounds.height - 200 });
        },
      },
      {
        what: 'the divider is dragged up',
        change: async () => {
          const sash = await page.evaluate(() => {
            const pane = document.querySelector('[aria-label="left pane"]') as HTMLElement;
            // Class names are matched by a part of them, and only a direct child of the split
            // counts, so dividers elsewhere in the pane are not picked up.
            const box = pane.querySelector<HTMLElement>('.terminalSplit > [class*="sashContainer"] > [class*="sash"]')?.getBoundingClientRect();
            return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : undefined;
          });
          expect(sash).toBeDefined();
          const { x, y } = sash as { x: number; y: number };
          await page.mouse.move(x, y);
          await page.mouse.down();
          // Ten moves of 15 pixels carry the divider 150 pixels up, taking that height from the
          // list above it.
          for (let step = 1; step <= 10; step++) {
            await page.mouse.move(x, y - step * 15);
          }
          await page.mouse.up();
        },
      },
    ])('when $what', async ({ change }) => {
      // Only the first case has to enter the folder; the later ones find the pane already there.
      if ((await leftPane(page)).path !== at('long')) {
        await select('long');
        await page.keyboard.press('Enter');
        await waitUntil(() => leftPane(page), (view) => view.rows.includes('entry 000'), 'the long folder');
      }
      // The last row sits at the lower edge of the list, so it is the first to be hidden when the
      // list loses height.
      await page.keyboard.press('PageDown');
      await waitUntil(() => leftPane(page), (view) => view.selected === 'entry 299', 'the last row selected');
      await poll(async () => ((await selectedRowInView(page)) ? true : undefined), 'the last row in view');
      const listHeight = () => page.$eval('[aria-label="left pane"] .directoryScrollArea', (area) => area.clientHeight);
      const before = await listHeight();
      await change();
      // The new height has to be seen first. Otherwise the check below could pass on the old
      // layout, where the row was in view anyway.
      await poll(async () => ((await listHeight()) < before ? true : undefined), 'the list to get shorter');
      await poll(async () => ((await selectedRowInView(page)) ? true : undefined), 'the selected row in view');
    });
  });
});
