/*
 * Drives the go-to box by keyboard and reads back its text, its rows, the pane behind it and the
 * folder of the pane's shell. The tests form one long session in a single window: where the pane
 * stands, which pane has the keys, and even whether the box is open carry over from one to the
 * next, so they work only in this order. The first two use the left pane and the others the right.
 * Waiting goes through `waitUntil`, because the box redraws some time after a key.
 */
import { mkdirSync, mkdtempSync, readlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focusedPane, leftPane, panes, waitUntil } from './support/paneView';
import { VelkaroProcess } from './support/VelkaroProcess';

/** What the go-to box shows: its input's text and its rows, or undefined while it is closed. */
async function gotoBox(page: Page): Promise<{ input: string; rows: string[] } | undefined> {
  // The function runs inside the page, so it returns plain text rather than elements, which could
  // not be passed back. A missing input is what counts as a closed box.
  return page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('[aria-label="Quick Select"] input');
    return input
      ? { input: input.value, rows: [...document.querySelectorAll('.gotoItem')].map((row) => row.textContent ?? '') }
      : undefined;
  });
}

async function pressWithControl(page: Page, key: 'e'): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.press(key);
  await page.keyboard.up('Control');
}

/** The working folders of the shells that run under the application. */
async function shellFolders(app: VelkaroProcess): Promise<string[]> {
  // Keeps only child processes whose command is `bash`.
  const shells = (await VelkaroProcess.childProcesses(app.child.pid ?? 0)).filter((child) => child.command === 'bash');
  return shells.map((shell) => {
    try {
      // On Linux this link names the folder a process currently works in, which shows a `cd`
      // without reading any terminal output.
      return readlinkSync(`/proc/${shell.pid}/cwd`);
    } catch {
      // A shell can end between being listed and being read; the empty text equals no folder path,
      // so it cannot satisfy the wait.
      return '';
    }
  });
}

describe('the go-to box in the real window', () => {
  let app: VelkaroProcess;
  let page: Page;
  let home: string;
  let projects: string;
  let inner: string;
  let shelf: string;
  /** A folder outside the home folder, with two sub-folders of a sub-folder each. */
  let elsewhere: string;

  beforeAll(async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    home = path.join(scratch, 'home');
    projects = path.join(home, 'Projects');
    inner = path.join(projects, 'inner folder');
    mkdirSync(inner, { recursive: true });
    // This folder and `plan.txt` are what the box must leave out: one is hidden, the other is no
    // folder.
    mkdirSync(path.join(projects, '.git'));
    mkdirSync(path.join(home, 'Music'));
    mkdirSync(path.join(home, '.hidden folder'));
    writeFileSync(path.join(projects, 'plan.txt'), '');
    writeFileSync(path.join(inner, 'a.txt'), '');
    writeFileSync(path.join(inner, 'b.txt'), '');
    writeFileSync(path.join(home, 'notes.md'), '');
    shelf = path.join(home, 'Shelf');
    for (let index = 0; index < 80; index++) {
      // Padded to two digits so that text order equals number order and `box 79` is the last row.
      mkdirSync(path.join(shelf, `box ${String(index).padStart(2, '0')}`), { recursive: true });
    }
    elsewhere = path.join(scratch, 'elsewhere');
    mkdirSync(path.join(elsewhere, 'one', 'deep'), { recursive: true });
    mkdirSync(path.join(elsewhere, 'two', 'deeper'), { recursive: true });
    app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config') });
    await app.acceptWarning();
    page = await app.mainPage();
    // Waits for both panes, since later tests move to the right one.
    await waitUntil(() => panes(page), (seen) => seen.left.rows.length > 0 && seen.right.rows.length > 0, 'both panes to list');
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
  });

  it('offers the sub-folders of a typed path, walks up on Backspace, completes on Tab and jumps the pane and its shell on Enter', async () => {
    // Moves to the second row. The jump at the end of this test is expected to keep that row
    // position.
    await page.keyboard.press('ArrowDown');
    expect((await leftPane(page)).selected).toBe('Projects');
    await pressWithControl(page, 'e');
    await waitUntil(() => gotoBox(page), (box) => box?.input === '', 'the box to open');
    await page.keyboard.type(`${projects}/`);
    // Neither the hidden folder nor the file: only the visible sub-folders.
    await waitUntil(() => gotoBox(page), (box) => box?.rows.length === 2 && box.rows[0] === `${projects}/`, 'the folder walked into');
    expect((await gotoBox(page))?.rows).toEqual([`${projects}/`, inner]);
    // Removes only the closing slash, which turns the last part of the path from a folder walked
    // into back into a name to match: home comes first, then `Projects`, while `Music` does not
    // match.
    await page.keyboard.press('Backspace');
    await waitUntil(() => gotoBox(page), (box) => box?.rows[0] === home, 'the walk back up');
    expect((await gotoBox(page))?.rows).toEqual([home, projects]);
    await page.keyboard.press('ArrowDown');
    // Completes the highlighted second row and adds a slash, so the box walks into `Projects` just
    // as if it had been typed.
    await page.keyboard.press('Tab');
    await waitUntil(() => gotoBox(page), (box) => box?.input === `${projects}/`, 'the completion');
    await page.keyboard.type('in');
    await waitUntil(() => gotoBox(page), (box) => box?.rows.length === 2 && box.rows[1] === inner, 'the completed folder narrowed');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const moved = await waitUntil(() => leftPane(page), (seen) => seen.path === inner && seen.rows.length === 2, 'the jump');
    expect(await gotoBox(page)).toBeUndefined();
    // The list keeps its selection: the second row, as before the jump.
    expect(moved).toEqual({ path: inner, rows: ['a.txt', 'b.txt'], selected: 'b.txt' });
    // The jump belongs to the pane that had the keys; the other one stays at home.
    expect((await panes(page)).right.path).toBe(home);
    // Polled because the shell changes folder on its own time, after the pane has already moved.
    await waitUntil(() => shellFolders(app), (folders) => folders.includes(inner), 'the shell to follow the pane');
  });

  it('opens again where it was left; keys typed in it leave the list alone, and "esc" gives the list its keys back', async () => {
    await pressWithControl(page, 'e');
    // The pane has moved; the box still stands where it was, offering what it offered.
    await waitUntil(() => gotoBox(page), (box) => box?.input === '' && box.rows.length === 2, 'the box to open');
    expect((await gotoBox(page))?.rows).toEqual([home, inner]);
    // In the list, "a" or "up" would move the selection to `a.txt`. That `b.txt` is still selected
    // afterwards shows that the keys stayed in the box.
    await page.keyboard.type('a');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('Escape');
    await waitUntil(async () => (await gotoBox(page)) === undefined, (closed) => closed, 'the box to close');
    // The box can be gone before the focus has returned, and a key sent in between would not reach
    // the list.
    await waitUntil(() => focusedPane(page), (side) => side === 'left pane', 'the keys back in the left pane');
    expect((await leftPane(page)).selected).toBe('b.txt');
    // The counter-check: the same key that did nothing to the list before now moves its selection.
    await page.keyboard.press('ArrowUp');
    expect((await leftPane(page)).selected).toBe('a.txt');
  });

  it('keeps the box and its highlighted row inside the window over more sub-folders than the window holds', async () => {
    await page.keyboard.press('Tab');
    await waitUntil(() => focusedPane(page), (side) => side === 'right pane', 'the keys in the right pane');
    await pressWithControl(page, 'e');
    await waitUntil(() => gotoBox(page), (box) => box?.input === '', 'the box to open');
    await page.keyboard.type(`${shelf}/`);
    // The 80 sub-folders plus the first row, which stands for the shelf itself.
    await waitUntil(() => gotoBox(page), (box) => box?.rows.length === 81, 'the sub-folders of the shelf');
    // Positions are measured from the top of the window, so 0 and `windowHeight` are its edges.
    const highlighted = (): Promise<{ row: string; top: number; bottom: number; boxBottom: number; windowHeight: number }> =>
      page.evaluate(() => {
        const box = document.querySelector('[aria-label="Quick Select"]') as HTMLElement;
        const row = box.querySelector('[role="option"][aria-selected="true"]') as HTMLElement;
        const { top, bottom } = row.getBoundingClientRect();
        return { row: row.textContent ?? '', top, bottom, boxBottom: box.getBoundingClientRect().bottom, windowHeight: window.innerHeight };
      });
    // "up" on the first row highlights the last one, far below the rows that fit at first; the
    // box opened again keeps that highlight, in view.
    const lastRowInView = async (what: string): Promise<void> => {
      const last = await waitUntil(highlighted, (seen) => seen.row.endsWith('box 79'), what);
      expect(last.boxBottom).toBeLessThanOrEqual(last.windowHeight);
      expect(last.top).toBeGreaterThanOrEqual(0);
      // Checks against the box as well as the window: a row scrolled out of the box's list would
      // have a position but not be visible.
      expect(last.bottom).toBeLessThanOrEqual(last.boxBottom);
    };
    await page.keyboard.press('ArrowUp');
    await lastRowInView('the last row highlighted');
    await page.keyboard.press('Escape');
    await pressWithControl(page, 'e');
    await lastRowInView('the last row highlighted in the box opened again');
    // From the last row "down" wraps round to the first, which must scroll back into view.
    await page.keyboard.press('ArrowDown');
    const first = await waitUntil(highlighted, (seen) => seen.row === `${shelf}/`, 'the first row highlighted again');
    expect(first.top).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('Escape');
  });

  it('walks into a folder typed by its full path outside the folder it stands in, and into nothing that is not there', async () => {
    await pressWithControl(page, 'e');
    await waitUntil(() => gotoBox(page), (box) => box?.input === '', 'the box to open');
    await page.keyboard.type(`${elsewhere}/`);
    await waitUntil(() => gotoBox(page), (box) => box?.rows[0] === `${elsewhere}/`, 'the walk into the typed folder');
    expect((await gotoBox(page))?.rows).toEqual([`${elsewhere}/`, path.join(elsewhere, 'one'), path.join(elsewhere, 'two')]);
    // The closing slash asks to walk into a folder that does not exist.
    await page.keyboard.type('missing/');
    await waitUntil(() => gotoBox(page), (box) => box?.input === `${elsewhere}/missing/`, 'the text typed on');
    // Nothing listed to take it there: the box stays where it stood.
    expect((await gotoBox(page))?.rows).toEqual([`${elsewhere}/`]);
    // Eight presses, one for each character of `missing/`, the slash included. The box is left
    // open with the text ending in `elsewhere/`, which is where the next test begins.
    for (let index = 0; index < 'missing/'.length; index++) {
      await page.keyboard.press('Backspace');
    }
    await waitUntil(() => gotoBox(page), (box) => box?.input === `${elsewhere}/` && box.rows.length === 3, 'the typed text taken back');
  });

  it('leaves the caret where it was on "up" and "down", and keeps the keys in the input after "shift+tab"', async () => {
    // In a plain text field these keys would send the caret to the end or the start of the text.
    // The `tw` typed next would then land in front of the path, so the exact text awaited below
    // reveals a moved caret.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.type('tw');
    await waitUntil(() => gotoBox(page), (box) => box?.input === `${elsewhere}/tw`, 'the letters typed at the end');
    expect((await gotoBox(page))?.rows).toEqual([`${elsewhere}/`, path.join(elsewhere, 'two')]);
    // Would normally carry the focus to an earlier element; the letter typed afterwards must still
    // arrive in the input.
    await page.keyboard.down('Shift');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    await page.keyboard.type('o');
    await waitUntil(() => gotoBox(page), (box) => box?.input === `${elsewhere}/two`, 'the letter typed after "shift+tab"');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('quickSelectInput'))).toBe(true);
  });

  it('offers every sub-folder of the folder that "tab" completes, with no further key', async () => {
    // Takes back the three letters that the previous test left in the input, so that both
    // sub-folders are offered again.
    for (let index = 0; index < 'two'.length; index++) {
      await page.keyboard.press('Backspace');
    }
    await waitUntil(() => gotoBox(page), (box) => box?.rows.length === 3, 'the sub-folders offered again');
    // Highlights `one`, the second row; the first is the folder the box stands in.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    const completed = await waitUntil(() => gotoBox(page), (box) => box?.input === `${path.join(elsewhere, 'one')}/` && box.rows.length === 2, 'the completion');
    // The first row still names the folder the box stands in.
    expect(completed?.rows).toEqual([`${elsewhere}/`, path.join(elsewhere, 'one', 'deep')]);
    await page.keyboard.press('Escape');
  });
});
