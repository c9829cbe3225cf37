/*
 * Drives one running window with real keys and mouse actions and checks what its two panes, status
 * bar and column divider show for a home folder built on disk. The tests share one process, one
 * page and one folder and must run in order: each starts from the folder, selection and focus the
 * one before it left. Where a change takes time to reach the page, a test reads the page again and
 * again until a condition holds, then asserts on the value that met it.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focusedPane, leftPane, panes, statusBar, waitUntil } from './support/paneView';
import { poll, VelkaroProcess } from './support/VelkaroProcess';

/**
 * Written in the order the panes list them, which ignores case: "it's" comes before "Projects" and
 * "Projects" before "with spaces". The first entry is also the row expected to be selected at the
 * start.
 */
const FOLDERS = ["it's a folder", 'Projects', 'ünïcødé', 'with spaces'];
/**
 * The link to a file is listed among the files, unlike the link to a folder. Four folders, one
 * folder link and these four make the 9 items the status bar counts.
 */
const FILES = ['"quoted" file.txt', 'link to notes', 'notes.md', 'zeta.txt'];
/** The rows of the home folder: a link to a folder among the folders. */
const ROWS = ["it's a folder", 'link to Projects', 'Projects', 'ünïcødé', 'with spaces', ...FILES];

/** Longer than type-to-find waits for the next character of one search. */
const pauseTypeToFind = () => new Promise((resolve) => setTimeout(resolve, 600));

describe('browsing in the panes of the real window', () => {
  let app: VelkaroProcess;
  let page: Page;
  let home: string;
  let standIn: string;
  let opened: string;

  beforeAll(async () => {
    // A stand-in for the desktop's opener that notes what it was asked to open.
    standIn = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-opener-'));
    // Does not exist until the script first runs, so a reader has to cope with a missing file.
    opened = path.join(standIn, 'opened');
    // Appends one line for each call, so opening a file twice would show up as two lines.
    writeFileSync(path.join(standIn, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
    // Without the execute bit a lookup through PATH would not run the script.
    chmodSync(path.join(standIn, 'xdg-open'), 0o755);
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    home = path.join(scratch, 'home');
    // The recursive option makes the home folder itself on the first turn.
    for (const folder of FOLDERS) {
      mkdirSync(path.join(home, folder), { recursive: true });
    }
    mkdirSync(path.join(home, 'Projects', 'inner folder'));
    writeFileSync(path.join(home, 'Projects', 'plan.txt'), 'x'.repeat(5000));
    writeFileSync(path.join(home, '"quoted" file.txt'), 'quoted');
    writeFileSync(path.join(home, 'notes.md'), '# notes');
    writeFileSync(path.join(home, 'zeta.txt'), '');
    writeFileSync(path.join(home, '.dotfile'), '');
    symlinkSync(path.join(home, 'notes.md'), path.join(home, 'link to notes'));
    symlinkSync(path.join(home, 'Projects'), path.join(home, 'link to Projects'));
    const many = path.join(home, 'with spaces');
    // Padding to three digits makes the order by name the order by number, so row N, counted from
    // 0, is "entry N".
    for (let index = 0; index < 300; index++) {
      writeFileSync(path.join(many, `entry ${String(index).padStart(3, '0')}`), '');
    }
    app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config'), env: { PATH: `${standIn}:${process.env.PATH ?? ''}` } });
    await app.acceptWarning();
    page = await app.mainPage();
  });

  afterAll(async () => {
    // When beforeAll fails before the app has started, `app` is still undefined and the clean-up
    // goes on without it.
    await app?.stop();
    app?.dispose();
    rmSync(standIn, { recursive: true, force: true });
  });

  it('lists the home folder in both panes, folders first, hidden items left out, and counts its items', async () => {
    const view = await waitUntil(() => panes(page), (seen) => seen.left.rows.length > 0 && seen.right.rows.length > 0, 'both panes to list');
    for (const pane of [view.left, view.right]) {
      expect(pane.path).toBe(home);
      expect(pane.rows).toEqual(ROWS);
    }
    expect(view.left.selected).toBe(FOLDERS[0]);
    // Only the focused pane reports a selected row; the other one gives null.
    expect(view.right.selected).toBeNull();
    expect(await focusedPane(page)).toBe('left pane');
    expect(await statusBar(page)).toEqual(['', '9 items', '0 chosen', '']);
  });

  it('moves with the keys, enters a folder with "enter" and goes back with "left" to the row it came from', async () => {
    // Three steps down and one up lead from row 0 to row 3 and back to row 2, "Projects", so both
    // directions are tried.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect((await leftPane(page)).selected).toBe('Projects');
    await page.keyboard.press('Enter');
    const inside = await waitUntil(() => leftPane(page), (seen) => seen.rows.includes('plan.txt'), 'the folder entered');
    expect(inside).toEqual({ path: path.join(home, 'Projects'), rows: ['inner folder', 'plan.txt'], selected: 'inner folder' });
    expect(await statusBar(page)).toEqual(['', '2 items', '0 chosen', '']);
    expect((await panes(page)).right.path).toBe(home);
    await page.keyboard.press('ArrowLeft');
    // Waits for the path and all nine rows together, so that the selection is not read from a
    // half-changed pane.
    const back = await waitUntil(() => leftPane(page), (seen) => seen.path === home && seen.rows.length === 9, 'the way back');
    expect(back.selected).toBe('Projects');
    expect(await statusBar(page)).toEqual(['', '9 items', '0 chosen', '']);
  });

  it('shows hidden items on "ctrl+h" and hides them again, saying so in the status bar', async () => {
    await page.keyboard.down('Control');
    await page.keyboard.press('h');
    await page.keyboard.up('Control');
    const shown = await waitUntil(() => leftPane(page), (seen) => seen.rows.includes('.dotfile'), 'the hidden items');
    // The count comes from the rows shown and is not fixed at 10, so other dot items in the home
    // folder do no harm.
    expect(shown.rows.filter((name) => !name.startsWith('.'))).toEqual(ROWS);
    const [message, count] = await statusBar(page);
    expect(message).toBe('Showing hidden items');
    expect(count).toBe(`${shown.rows.length} items`);
    await page.keyboard.down('Control');
    await page.keyboard.press('h');
    await page.keyboard.up('Control');
    await waitUntil(() => leftPane(page), (seen) => !seen.rows.includes('.dotfile'), 'the hidden items gone');
    expect((await statusBar(page))[0]).toBe('Hiding hidden items');
  });

  it('finds a row by the start of its name, ignoring case; "ctrl+n" and the like type nothing', async () => {
    await page.keyboard.type('NO');
    expect((await leftPane(page)).selected).toBe('notes.md');
    // Without the pause the quote would join the search before it and look for a name starting
    // with NO".
    await pauseTypeToFind();
    await page.keyboard.type('"');
    expect((await leftPane(page)).selected).toBe('"quoted" file.txt');
    await pauseTypeToFind();
    await page.keyboard.down('Control');
    // Had this typed a plain "z", the selection would have moved to zeta.txt; it has to stay where
    // it was.
    await page.keyboard.press('z');
    await page.keyboard.up('Control');
    expect((await leftPane(page)).selected).toBe('"quoted" file.txt');
  });

  it('hands a file to the default program on "enter"', async () => {
    await page.keyboard.press('Enter');
    // A missing file and an empty one both give undefined, which makes poll try again.
    const lines = await poll(() => {
      try {
        return readFileSync(opened, 'utf8') || undefined;
      } catch {
        return undefined;
      }
    }, 'the opener to be asked');
    // The exact match proves one single call, with the quotes in the name passed on unchanged.
    expect(lines).toBe(`${path.join(home, '"quoted" file.txt')}\n`);
    expect((await leftPane(page)).path).toBe(home);
  });

  it('enters a link to a folder like the folder, and goes back to the folder holding the link', async () => {
    await pauseTypeToFind();
    // Not "link to p": its "space" would choose the row and start a new search.
    await page.keyboard.type('link');
    // Both links start with "link". The one to the folder stands higher in the list and is
    // expected, though "link to notes" is the next row below the current one.
    await waitUntil(() => leftPane(page), (seen) => seen.selected === 'link to Projects', 'the link selected');
    await page.keyboard.press('Enter');
    const inside = await waitUntil(() => leftPane(page), (seen) => seen.rows.includes('plan.txt'), 'the linked folder');
    expect(inside.path).toBe(path.join(home, 'link to Projects'));
    await page.keyboard.press('ArrowLeft');
    const back = await waitUntil(() => leftPane(page), (seen) => seen.path === home && seen.rows.length === 9, 'the way back');
    // "Projects" lies in the home folder too, so the path alone would not tell which way was
    // taken; the selected row does.
    expect(back.selected).toBe('link to Projects');
  });

  it('selects a clicked row of the other pane, and that pane with it', async () => {
    const cell = await page.$$('.DirectoryWrapper');
    const right = cell[1];
    const target = await right?.$$('.DirectoryItem .cell.size');
    // The third size cell belongs to row 2, "Projects". A missing element means no click, and the
    // wait for the focus then fails.
    await target?.[2]?.click();
    await waitUntil(() => focusedPane(page), (side) => side === 'right pane', 'the right pane to take the focus');
    const view = await panes(page);
    expect(view.right.selected).toBe('Projects');
    expect(view.left.selected).toBeNull();
    await page.keyboard.press('Tab');
    await waitUntil(() => focusedPane(page), (side) => side === 'left pane', 'the left pane back');
    // The left pane showed no selection while it was out of focus, yet it kept its row.
    expect((await leftPane(page)).selected).toBe('link to Projects');
  });

  it('drops a file that another program removes, and counts one item less', async () => {
    rmSync(path.join(home, 'zeta.txt'));
    const view = await waitUntil(() => panes(page), (seen) => !seen.left.rows.includes('zeta.txt') && !seen.right.rows.includes('zeta.txt'), 'the removal');
    expect(view.left.rows).toEqual(ROWS.filter((name) => name !== 'zeta.txt'));
    expect((await statusBar(page)).slice(1, 3)).toEqual(['8 items', '0 chosen']);
  });

  it('keeps the selected row in view as it moves down a long folder, and "pagedown" reaches the last one', async () => {
    await pauseTypeToFind();
    await page.keyboard.type('w');
    await page.keyboard.press('Enter');
    await waitUntil(() => leftPane(page), (seen) => seen.rows[0] === 'entry 000', 'the long folder');
    const inView = () =>
      page.evaluate(() => {
        // The first scroll area and selected row in the document are measured, with a pixel of
        // slack for fractional positions. If either is missing the answer is false, so polling
        // goes on.
        const area = document.querySelector('.directoryScrollArea')?.getBoundingClientRect();
        const row = document.querySelector('.DirectoryItem.selected')?.getBoundingClientRect();
        return area && row ? row.top >= area.top - 1 && row.bottom <= area.bottom + 1 : false;
      });
    // Counted before any movement: fewer than 80 rows drawn for 300 items shows that the list
    // draws only a part of them.
    const rowsDrawn = await page.$$eval('.DirectoryWrapper:first-child .directoryRow', (rows) => rows.length);
    const shownInView = (): Promise<true> => poll(async () => ((await inView()) ? true : undefined), 'the selected row in view');
    // Sixty steps from "entry 000" end on "entry 060", well below the rows drawn at first sight of
    // the folder.
    for (let step = 0; step < 60; step++) {
      await page.keyboard.press('ArrowDown');
    }
    await waitUntil(() => leftPane(page), (seen) => seen.selected === 'entry 060', 'the 61st row selected');
    await shownInView();
    await page.keyboard.press('PageDown');
    await waitUntil(() => leftPane(page), (seen) => seen.selected === 'entry 299', 'the last row selected');
    await shownInView();
    expect(rowsDrawn).toBeLessThan(80);
    expect((await statusBar(page)).slice(1, 3)).toEqual(['300 items', '0 chosen']);
  });

  it('widens the name column of the rows when the divider right of "Name" is dragged', async () => {
    const widths = () => page.$eval('.DirectoryWrapper .DirectoryItem .cell.name', (cell) => cell.getBoundingClientRect().width);
    const before = await widths();
    const sash = await page.$('.DirectoryHeader [data-testid="sash"]');
    const box = await sash?.boundingBox();
    expect(box).toBeTruthy();
    // Grabs the middle of the divider. The zeros only satisfy the type checker, as the expectation
    // above has already failed when there is no box.
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 80, y, { steps: 8 });
    await page.mouse.up();
    const after = await widths();
    // The pointer travels 80 pixels; asking for more than 60 leaves room for rounding and for a
    // drag that starts late.
    expect(after - before).toBeGreaterThan(60);
  });
});
