/*
 * Runs the pane's item commands, from creating and renaming to copying, moving, trashing and
 * deleting, and compares the window with what is really on disk. The tests of the first suite
 * share one window and one home and build on each other: a file renamed in one is deleted in a
 * later one, and the trash contents are carried along. The second suite starts a new application
 * for each test, because there the settings must be in place beforehand. Results that show are
 * awaited by their status bar message; those where nothing should happen get a fixed pause before
 * the check.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { KeyInput, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applicationTheme } from '../../src/common/settings/internal/themes/dark';
import { chord } from './support/keys';
import { noPageBox, pageBoxCount, pressPageBoxButton, waitForPageBox } from './support/pageBox';
import { clickRow, enterRow, message } from './support/paneActions';
import { focusedPane, panes, statusBar, waitUntil } from './support/paneView';
import { BOX_ORIGIN, poll, VelkaroProcess } from './support/VelkaroProcess';

/** A fresh home and data folder; the trash of this home lives in the data folder. */
function makeHome(): { scratch: string; home: string; data: string } {
  const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-items-'));
  const home = path.join(scratch, 'home');
  mkdirSync(home);
  return { scratch, home, data: path.join(scratch, 'data') };
}

async function start(scratch: string, home: string, data: string): Promise<{ app: VelkaroProcess; page: Page }> {
  // Pointing `XDG_DATA_HOME` into the scratch folder moves the home trash there, so the tests can
  // read it and the real user's trash is left alone.
  const app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config'), env: { XDG_DATA_HOME: data } });
  await app.acceptWarning();
  const page = await app.mainPage();
  await waitUntil(() => panes(page), (view) => view.left.rows.length > 0, 'the left pane to list');
  return { app, page };
}

/** The name box's field, once it is open and has the focus. */
async function nameBox(page: Page): Promise<void> {
  // Callers type right after this, and letters sent before the field has the focus would go to the
  // list instead.
  await waitUntil(
    () => page.evaluate(() => document.activeElement?.matches('.InputItem input') === true),
    (focused) => focused,
    'the name box to take the focus',
  );
}

async function nameBoxFrame(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const field = document.querySelector('.InputItem input');
    // Gives the colour in the browser's own notation; the tests compare it character by character
    // with the theme's value.
    return field ? getComputedStyle(field).borderTopColor : undefined;
  });
}

/** Types a name into the name box in place of what it holds, then presses "Enter". */
async function typeName(page: Page, name: string): Promise<void> {
  // Selecting alone would not do for an empty name: typing nothing replaces nothing, so
  // "Backspace" is what clears the old text.
  await page.evaluate(() => (document.querySelector('.InputItem input') as HTMLInputElement | null)?.select());
  await page.keyboard.press('Backspace');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
}


/** Whether something happened shows only after a while; long enough for a paste of one folder. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 700));

/** The trashed paths, by their trash info files, and the names of the trashed files. */
function trashed(data: string): { paths: string[]; files: string[] } {
  // Trash info files keep the original path percent-encoded on a `Path=` line, hence the decoding.
  // Either folder may be missing while nothing has been trashed, which gives an empty list.
  const info = path.join(data, 'Trash', 'info');
  const files = path.join(data, 'Trash', 'files');
  return {
    paths: existsSync(info)
      ? readdirSync(info)
          .filter((name) => name.endsWith('.trashinfo'))
          .map((name) => decodeURI(/^Path=(.*)$/m.exec(readFileSync(path.join(info, name), 'utf8'))?.[1] ?? ''))
      : [],
    files: existsSync(files) ? readdirSync(files) : [],
  };
}

describe('item commands in the panes of the real window', () => {
  let app: VelkaroProcess;
  let page: Page;
  let home: string;
  let data: string;
  const at = (...parts: string[]) => path.join(home, ...parts);
  // Lists what is really on disk, hidden names included, so it can hold more than the pane shows.
  const onDisk = (...parts: string[]) => readdirSync(at(...parts)).sort();

  beforeAll(async () => {
    const made = makeHome();
    home = made.home;
    data = made.data;
    for (const folder of ['docs', 'full', 'target', 'many', 'keep me']) {
      mkdirSync(at(folder));
    }
    writeFileSync(at('.hidden keep'), '');
    writeFileSync(at('docs', 'inner.txt'), 'inner');
    writeFileSync(at('full', 'keep'), 'keep');
    for (const name of ['a.txt', 'b.txt', 'c.txt', 'x1', 'x2', 'x3']) {
      writeFileSync(at(name), name);
    }
    for (let index = 0; index < 300; index++) {
      // Padded to three digits so that `entry 299` sorts last; the test of the create box looks
      // for that row by name.
      writeFileSync(at('many', `entry ${String(index).padStart(3, '0')}`), '');
    }
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block.
    ({ app, page } = await start(made.scratch, home, data));
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
  });

  it('creates a file and a folder in the name box; an empty or existing name shows the red frame and creates nothing', async () => {
    const before = onDisk();
    await chord(page, ['Control'], 'n');
    await nameBox(page);
    // A name that is free must show the ordinary frame, which gives the two refusals below
    // something to differ from.
    await page.keyboard.type('z');
    expect(await nameBoxFrame(page)).toBe(applicationTheme.primaryBackgroundColour);
    await typeName(page, 'a.txt');
    expect(await nameBoxFrame(page)).toBe(applicationTheme.inputItem.invalidInput);
    await typeName(page, '');
    expect(await nameBoxFrame(page)).toBe(applicationTheme.inputItem.invalidInput);
    // Nothing announces a file that is not created, so the test can only allow time for one to
    // appear.
    await settle();
    expect(onDisk()).toEqual(before);
    // Quotes, an apostrophe, spaces and a letter beyond ASCII check that the name reaches the disk
    // unaltered. The box is still open after the two refusals, so it takes this name without being
    // opened again.
    const created = `new "quoted" it's ü.txt`;
    await typeName(page, created);
    const view = await waitUntil(() => panes(page), (seen) => seen.left.rows.includes(created), 'the new file');
    // Folders come first, and there are five of them, so the files start at index 5. The hidden
    // file is not listed.
    expect(view.left.rows.slice(5)).toEqual(['a.txt', 'b.txt', 'c.txt', created, 'x1', 'x2', 'x3']);
    expect(readFileSync(at(created), 'utf8')).toBe('');
    expect(await page.$('.InputItem')).toBeNull();
    await chord(page, ['Control', 'Shift'], 'N');
    await nameBox(page);
    await typeName(page, 'made folder ñ');
    const folders = await waitUntil(() => panes(page), (seen) => seen.left.rows.includes('made folder ñ'), 'the new folder');
    // With the sixth folder added, `made folder ñ` goes before `many` because "d" sorts before
    // "n".
    expect(folders.left.rows.slice(0, 6)).toEqual(['docs', 'full', 'keep me', 'made folder ñ', 'many', 'target']);
    expect(statSync(at('made folder ñ')).isDirectory()).toBe(true);
  });

  it.each([
    {
      when: 'once the rows are in',
      enter: async () => {
        await enterRow(page, 'left', 'many', at('many'));
        await waitUntil(() => panes(page), (view) => view.left.rows.includes('entry 000'), 'the rows of the long folder');
      },
    },
    {
      // Pressed at once, the keys come before the folder's listing: the rows come in under the open box.
      when: 'right after "enter", before the rows are in',
      enter: async () => {
        await clickRow(page, 'left', 'many');
        await page.keyboard.press('Enter');
      },
    },
  ])('brings the create box into view after the last row of a long folder, opened $when', async ({ enter }) => {
    await enter();
    await chord(page, ['Control'], 'n');
    await nameBox(page);
    // The list scrolls to the box a frame or so after the box is drawn, and again when the rows come.
    await poll(async () => {
      // The box counts as placed when it lies within the scroll area and starts where the last row
      // ends. One pixel of slack allows for fractional positions. Until the area, the box and row
      // 299 all exist the answer is false and polling goes on.
      const inView = await page.evaluate(() => {
        const area = document.querySelector('.directoryScrollArea')?.getBoundingClientRect();
        const box = document.querySelector('.InputItem')?.getBoundingClientRect();
        const rows = [...document.querySelectorAll('.DirectoryItem')];
        const lastRow = rows.find((row) => row.querySelector('.cell.name')?.textContent === 'entry 299')?.getBoundingClientRect();
        return area && box && lastRow ? box.top >= area.top - 1 && box.bottom <= area.bottom + 1 && Math.abs(lastRow.bottom - box.top) <= 1 : false;
      });
      return inView ? true : undefined;
    }, 'the create box in view, right after the last row');
    await page.keyboard.press('Escape');
    await waitUntil(() => page.$('.InputItem'), (box) => box === null, 'the create box to close');
    // Closing with "esc" must not have created anything, so the count is still the original 300.
    expect(onDisk('many')).toHaveLength(300);
    await page.keyboard.press('ArrowLeft');
    await waitUntil(() => panes(page), (view) => view.left.path === home && view.left.rows.includes('docs'), 'the way back');
  });

  it('renames in place; keys of list commands act on the text alone, while "tab" still switches the pane', async () => {
    await clickRow(page, 'left', 'a.txt');
    await chord(page, ['Control', 'Shift'], 'R');
    await nameBox(page);
    const before = onDisk();
    // On the list these keys would leave the folder, move or mark the selection, or ask about
    // trashing. The unchanged disk and path below show that none of it happened.
    for (const key of ['ArrowLeft', 'ArrowDown', 'ArrowUp', 'Delete', 'PageDown', 'PageUp', 'Space'] as KeyInput[]) {
      await page.keyboard.press(key);
    }
    await chord(page, ['Control'], 'Delete');
    await chord(page, ['Control'], 'v');
    await settle();
    expect(onDisk()).toEqual(before);
    expect((await panes(page)).left.path).toBe(home);
    // The one key here that does leave the field: the right pane takes the focus, and a second
    // press returns it.
    await page.keyboard.press('Tab');
    await waitUntil(() => focusedPane(page), (side) => side === 'right pane', 'the right pane to take the focus');
    await page.keyboard.press('Tab');
    // Back in its pane, the rename box is drawn anew, empty, for the same item.
    await nameBox(page);
    // A later test deletes the file under this name, and from here on `a.txt` no longer exists.
    await typeName(page, `renamed "it's" ü.txt`);
    await waitUntil(() => panes(page), (view) => view.left.rows.includes(`renamed "it's" ü.txt`), 'the renamed file');
    expect(onDisk()).toContain(`renamed "it's" ü.txt`);
    expect(onDisk()).not.toContain('a.txt');
  });

  it('copies a folder whole into a sub-folder; a paste where it would land on itself, or in the other pane, does nothing', async () => {
    await clickRow(page, 'left', 'docs');
    await chord(page, ['Control'], 'c');
    await message(page, 'Copying item(s)');
    // Pasted in the folder it was copied from, the item would land on itself.
    await chord(page, ['Control'], 'v');
    await enterRow(page, 'right', 'target', at('target'));
    // The right pane now stands in an empty folder where the paste could work, but the copy was
    // made in the left one.
    await chord(page, ['Control'], 'v');
    await settle();
    expect(onDisk('target')).toEqual([]);
    // The first entry of the status bar is the message; that it does not report a finished copy
    // confirms that neither paste ran.
    expect((await statusBar(page))[0]).not.toBe('Copied items');
    await enterRow(page, 'left', 'target', at('target'));
    // The same copy still works after the two pastes that did nothing, so those did not use it up.
    await chord(page, ['Control'], 'v');
    await message(page, 'Copied items');
    expect(onDisk('target', 'docs')).toEqual(['inner.txt']);
    expect(onDisk('docs')).toEqual(['inner.txt']);
    expect((await panes(page)).left.rows).toEqual(['docs']);
  });

  it('moves cut items on paste', async () => {
    // The test before ended inside `target`, so this one first goes up to home.
    await page.keyboard.press('ArrowLeft');
    await waitUntil(() => panes(page), (view) => view.left.path === home && view.left.rows.includes('b.txt'), 'the way back');
    await clickRow(page, 'left', 'b.txt');
    await chord(page, ['Control'], 'x');
    await message(page, 'Cutting item(s)');
    await enterRow(page, 'left', 'target', at('target'));
    await chord(page, ['Control'], 'v');
    // Reported once the move is done, unlike "Cutting item(s)", which only confirms that the item
    // was marked.
    await message(page, 'Cut items');
    expect(onDisk('target')).toEqual(['b.txt', 'docs']);
    expect(existsSync(at('b.txt'))).toBe(false);
    await page.keyboard.press('ArrowLeft');
    await waitUntil(() => panes(page), (view) => view.left.path === home && view.left.rows.includes('c.txt'), 'the way back');
  });

  it('asks "Confirm deletion" before trashing: "Enter" at once cancels, "OK" sends the item to the trash', async () => {
    await clickRow(page, 'left', 'c.txt');
    await page.keyboard.press('Delete');
    expect(await waitForPageBox(page)).toMatchObject({
      title: 'Confirm deletion',
      message: "Are you sure you want to send 'c.txt' to the trash?",
      buttons: ['OK', 'Cancel'],
    });
    // "Cancel" is the default button, so a hasty "enter" loses nothing.
    await page.keyboard.press('Enter');
    await noPageBox(page);
    await settle();
    expect(existsSync(at('c.txt'))).toBe(true);
    expect(trashed(data).paths).toEqual([]);
    // The next "del" must reach the list, so the test waits until closing the box has given the
    // focus back.
    await waitUntil(() => focusedPane(page), (side) => side === 'left pane', 'the keys back on the left pane');
    await page.keyboard.press('Delete');
    await pressPageBoxButton(page, 'OK');
    await message(page, 'Sent items to trash');
    expect(existsSync(at('c.txt'))).toBe(false);
    // `c.txt` stays in the trash, and later tests expect it to be the only entry there.
    expect(trashed(data).paths).toEqual([at('c.txt')]);
    expect(trashed(data).files).toHaveLength(1);
  });

  it('holds the window while the question is open: keys pressed at once answer it or are dropped, clicks reach nothing, one box at a time', async () => {
    await clickRow(page, 'left', 'keep me');
    // "enter" right after "del" answers the box with its default, "Cancel": the pane enters nothing.
    await page.keyboard.press('Delete');
    await page.keyboard.press('Enter');
    await noPageBox(page);
    await settle();
    let view = (await panes(page)).left;
    expect([view.path, view.selected]).toEqual([home, 'keep me']);
    // "del" twice asks once; "escape" answers "Cancel".
    await page.keyboard.press('Delete');
    await page.keyboard.press('Delete');
    await waitForPageBox(page);
    // The second "del" arrived while the question was already being asked and must not have queued
    // another.
    expect(await pageBoxCount(page)).toBe(1);
    // Sent while the box is open. Selection, path, pane focus and item counts are compared
    // afterwards to show that the list got none of them.
    for (const key of ['ArrowDown', 'x', 'ArrowLeft', 'Tab', 'Tab'] as KeyInput[]) {
      await page.keyboard.press(key);
    }
    await chord(page, ['Control'], 'h');
    const others = await page.$$('.DirectoryWrapper .DirectoryItem .cell.name');
    // A real mouse click at the position of the last listed name, so whatever covers the page
    // there receives it instead of the row.
    await others[others.length - 1]?.click();
    await page.keyboard.press('Escape');
    await noPageBox(page);
    await settle();
    view = (await panes(page)).left;
    // The hidden file must still be missing from the rows, which shows that "ctrl+h" was dropped
    // as well.
    expect([view.path, view.selected, view.rows.includes('.hidden keep')]).toEqual([home, 'keep me', false]);
    expect((await statusBar(page)).slice(1, 3)).toEqual([`${view.rows.length} items`, '0 chosen']);
    expect(await focusedPane(page)).toBe('left pane');
    expect(existsSync(at('keep me'))).toBe(true);
    expect(trashed(data).paths).toEqual([at('c.txt')]);
  });

  it('deletes with "ctrl+del" after "OK"; a folder that still holds items is not deleted, the status bar says why and the log names the failure', async () => {
    const renamed = `renamed "it's" ü.txt`;
    await clickRow(page, 'left', renamed);
    await chord(page, ['Control'], 'Delete');
    expect((await waitForPageBox(page)).message).toBe(`Are you sure you want to permanently delete '${renamed}'?`);
    await pressPageBoxButton(page, 'OK');
    await message(page, 'Deleted items');
    expect(existsSync(at(renamed))).toBe(false);
    // A permanent deletion bypasses the trash, which still holds only the item trashed earlier.
    expect(trashed(data).paths).toEqual([at('c.txt')]);
    await clickRow(page, 'left', 'full');
    await chord(page, ['Control'], 'Delete');
    await pressPageBoxButton(page, 'OK');
    await message(page, "Cannot remove folder 'full': the folder is not empty");
    expect(onDisk('full')).toEqual(['keep']);
    expect((await panes(page)).left.selected).toBe('full');
    // The log names the failure by its own class, with the folder on the line after.
    const logged = await poll(() => {
      const lines = readFileSync(path.join(app.applicationDataDirectory, 'log.log'), 'utf8').split('\n');
      const found = lines.findIndex((line) => line.endsWith("[error] DirectoryError: Cannot remove folder 'full': the folder is not empty"));
      // While the entry has not been written, `findIndex` gives -1 and the poll goes on; once
      // found, the following line is returned for the check of the path.
      return found >= 0 ? lines[found + 1] : undefined;
    }, 'the failure in the log');
    expect(logged).toBe(`Source directory item: ${at('full')}`);
  });

  it('chooses with "space", counts the chosen items, and deletes three chosen items after one question', async () => {
    await clickRow(page, 'left', 'x1');
    // Each round marks a row and steps down, so starting at `x1` three rounds choose `x1`, `x2`
    // and `x3`.
    for (let step = 0; step < 3; step++) {
      await page.keyboard.press('Space');
      await page.keyboard.press('ArrowDown');
    }
    await waitUntil(() => statusBar(page), (bar) => bar[2] === '3 chosen', 'three chosen items');
    await chord(page, ['Control'], 'Delete');
    // With several items the question names none of them, unlike the wording for a single one.
    expect((await waitForPageBox(page)).message).toBe('Are you sure you want to permanently delete the chosen items?');
    await pressPageBoxButton(page, 'OK');
    await message(page, 'Deleted items');
    expect(onDisk().filter((name) => name.startsWith('x'))).toEqual([]);
    // The deleted items must also leave the set of chosen ones, or the count would still say
    // three.
    await waitUntil(() => statusBar(page), (bar) => bar[2] === '0 chosen', 'nothing chosen');
  });
});

describe('trashing without a question, where the settings say so', () => {
  it('sends the selected item to the trash at once on "del"', async () => {
    const { scratch, home, data } = makeHome();
    writeFileSync(path.join(home, 'gone soon'), 'x');
    writeFileSync(path.join(home, 'stays'), 'x');
    const settingsFolder = path.join(scratch, 'config', 'Velkaro');
    mkdirSync(settingsFolder, { recursive: true });
    // Written before the start, so that the application finds the setting when it loads.
    writeFileSync(path.join(settingsFolder, 'velkaro.settings.json'), JSON.stringify({ confirmation: { requiredBeforeTrash: false } }));
    const { app, page } = await start(scratch, home, data);
    try {
      // Nothing is clicked first: the row selected at the start is the first one, and `gone soon`
      // sorts before `stays`.
      await page.keyboard.press('Delete');
      await message(page, 'Sent items to trash');
      expect(readdirSync(home).filter((name) => !name.startsWith('.'))).toEqual(['stays']);
      expect(trashed(data).paths).toEqual([path.join(home, 'gone soon')]);
      const browser = await app.browser();
      // Looks for a question in both forms, as a page of its own here and as a box inside the main
      // page on the next line.
      expect((await browser.pages()).map((opened) => opened.url())).not.toContain(`${BOX_ORIGIN}/box`);
      expect(await pageBoxCount(page)).toBe(0);
      expect(await focusedPane(page)).toBe('left pane');
    } finally {
      await app.stop();
      app.dispose();
    }
  });

  it('sends a folder on another disk to that disk\'s own trash', async ({ skip }) => {
    // Mounting needs root, and the tmpfs type and the trash layout checked below belong to Linux.
    skip(process.platform !== 'linux' || process.getuid?.() !== 0, 'a disk of its own is mounted only when the tests run as root on Linux');
    const { scratch, home, data } = makeHome();
    const stick = path.join(home, 'usb stick');
    mkdirSync(stick);
    // Stands before the `try`: if the mount fails, there is nothing for the `finally` to unmount.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', stick]);
    // Declared out here so that the `finally` can stop it, and left undefined while the start has
    // not succeeded.
    let app: VelkaroProcess | undefined;
    try {
      mkdirSync(path.join(stick, 'photos'));
      writeFileSync(path.join(stick, 'photos', 'beach.jpg'), 'beach');
      const settingsFolder = path.join(scratch, 'config', 'Velkaro');
      mkdirSync(settingsFolder, { recursive: true });
      writeFileSync(path.join(settingsFolder, 'velkaro.settings.json'), JSON.stringify({ confirmation: { requiredBeforeTrash: false } }));
      const started = await start(scratch, home, data);
      app = started.app;
      const page = started.page;
      await enterRow(page, 'left', 'usb stick', stick);
      await clickRow(page, 'left', 'photos');
      await page.keyboard.press('Delete');
      await message(page, 'Sent items to trash');
      // The trash of a disk other than home's lies at that disk's top and carries the user's
      // number, so for root it is `.Trash-0`.
      const own = path.join(stick, `.Trash-${process.getuid?.()}`);
      expect(readdirSync(path.join(own, 'files'))).toEqual(['photos']);
      expect(readFileSync(path.join(own, 'files', 'photos', 'beach.jpg'), 'utf8')).toBe('beach');
      // The path is relative to the top of the disk, so it stays right wherever the disk is
      // mounted; the home trash records absolute paths instead.
      expect(readFileSync(path.join(own, 'info', 'photos.trashinfo'), 'utf8')).toMatch(/^\[Trash Info\]\nPath=photos\nDeletionDate=/);
      // Nothing may end up in the home trash, which would have meant copying the folder from one
      // disk to another.
      expect(trashed(data)).toEqual({ paths: [], files: [] });
    } finally {
      // Stopped before unmounting, because a process that still uses the disk would keep it busy.
      await app?.stop();
      // Before the scratch folder goes, which would empty the disk and then find its mount point busy.
      execFileSync('umount', [stick]);
      app?.dispose();
    }
  });
});
