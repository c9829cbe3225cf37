/*
 * Checks how the real window draws things: the icon, size and text colour of each row in the left
 * pane, and how the path panel cuts a path that is too long. The rows are read inside the page and
 * compared as plain objects, with the theme's colours first turned into the form the browser
 * computes. The second test walks down into the nested long folders, so the first, which expects
 * the home folder, has to run before it.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applicationTheme } from '../../src/common/settings/internal/themes/dark';
import { leftPane, waitUntil } from './support/paneView';
import { VelkaroProcess } from './support/VelkaroProcess';

/** Three folders inside one another, whose path is far wider than a pane. */
const LONG_NAMES = [
  'a folder whose name goes on and on well past what anyone would type',
  'and inside it another one named at the same great length as the first',
  'the folder we are in',
];

/** How a row draws its item: the icon's kind, the size cell and the colour of its text. */
interface IRowLook {
  name: string;
  /**
   * 'none' means that neither an outline nor a glyph is there, as for a row whose icon is still to
   * be drawn.
   */
  icon: 'folder outline' | 'file outline' | 'glyph' | 'none';
  /**
   * Empty for folders and for links to them.
   */
  size: string;
  colour: string;
}

/**
 * Sorts the rows by their position on the screen, so the result follows what is seen even where
 * the order in the document differs.
 */
async function rowLooks(page: Page): Promise<IRowLook[]> {
  return page.$$eval('[aria-label="left pane"] .directoryRow', (rows) =>
    rows
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => {
        const icon = row.querySelector('.DirectoryItemIcon');
        // An SVG element's className is not a string, so the attribute is read instead.
        const outline = icon?.querySelector('svg')?.getAttribute('class') ?? '';
        const name = row.querySelector<HTMLElement>('.cell.name');
        // The folder test has to come first: "octicon-file-directory" also contains "octicon-file"
        // and would otherwise count as a file.
        return {
          name: name?.textContent ?? '',
          icon: outline.includes('octicon-file-directory')
            ? 'folder outline'
            : outline.includes('octicon-file')
              ? 'file outline'
              : icon?.querySelector('span.icon')
                ? 'glyph'
                : 'none',
          size: row.querySelector('.cell.size')?.textContent ?? '',
          colour: name ? getComputedStyle(name).color : '',
        } as const;
      }),
  );
}

/** The CSS form of a theme colour, as the page computes it. */
async function computed(page: Page, colour: string): Promise<string> {
  return page.evaluate((given) => {
    // The probe must be in the document, since a detached element has no computed colour. For
    // example, "#fff" comes back as "rgb(255, 255, 255)".
    const probe = document.createElement('span');
    probe.style.color = given;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, colour);
}

describe('what the rows and the path panel of the real window draw', () => {
  let app: VelkaroProcess;
  let page: Page;
  let home: string;

  beforeAll(async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    home = path.join(scratch, 'home');
    mkdirSync(path.join(home, 'music'), { recursive: true });
    mkdirSync(path.join(home, 'Work'));
    // Only the outermost of the three shows in the home folder, where it is one of the seven rows
    // awaited below.
    mkdirSync(path.join(home, ...LONG_NAMES), { recursive: true });
    writeFileSync(path.join(home, 'notes.md'), 'n'.repeat(3000));
    symlinkSync(path.join(home, 'Work'), path.join(home, 'linked folder'));
    symlinkSync(path.join(home, 'notes.md'), path.join(home, 'link to a file'));
    // Nothing named "gone" is ever made, so this link leads nowhere.
    symlinkSync(path.join(home, 'gone'), path.join(home, 'broken link'));
    app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config') });
    await app.acceptWarning();
    page = await app.mainPage();
    await waitUntil(() => leftPane(page), (seen) => seen.rows.length === 7, 'the home folder listed');
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
  });

  it('draws a link to a folder as a folder, among the folders, and a broken link and a link to a file as files', async () => {
    const { directoryColour, fileColour, inaccessibleColour } = applicationTheme.directoryItem;
    // Promise.all keeps the order of the list, so the three names match their colours.
    const [folderText, fileText, unreadableText] = await Promise.all([directoryColour, fileColour, inaccessibleColour].map((colour) => computed(page, colour)));
    // The last row is notes.md. Waiting for its glyph keeps the comparison from running on rows
    // whose icons are not yet complete.
    const looks = await waitUntil(() => rowLooks(page), (seen) => seen.at(-1)?.icon === 'glyph', 'every icon drawn, the glyph last');
    // A link's own size is that of the path it holds, well under a kilobyte.
    expect(looks).toEqual([
      { name: LONG_NAMES[0], icon: 'folder outline', size: '', colour: folderText },
      { name: 'linked folder', icon: 'folder outline', size: '', colour: folderText },
      { name: 'music', icon: 'folder outline', size: '', colour: folderText },
      { name: 'Work', icon: 'folder outline', size: '', colour: folderText },
      // Nothing to read behind it.
      { name: 'broken link', icon: 'file outline', size: '0 Kb', colour: unreadableText },
      { name: 'link to a file', icon: 'file outline', size: '0 Kb', colour: fileText },
      { name: 'notes.md', icon: 'glyph', size: '3 Kb', colour: fileText },
    ]);
  });

  it('shortens a path too long for the panel at its start, so that the folder the pane is in shows, with the whole path as its tooltip', async () => {
    /** Where the panel shows the start and the end of its path, against its own edges. */
    const shown = () =>
      page.evaluate(() => {
        const panel = document.querySelector('[aria-label="left pane"] .PathPanel') as HTMLElement;
        // The panel's first text node is taken to hold the whole path; the offsets below count
        // characters in it.
        const text = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT).nextNode() as Text;
        const box = panel.getBoundingClientRect();
        // A range gives the box of just these characters, even where they lie outside the panel
        // and are cut off from view.
        const at = (from: number, to: number): DOMRect => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect();
        };
        const length = text.data.length;
        // For a path ending in "/home" this is "home", whose four characters are then measured at
        // the end of the text.
        const lastName = text.data.slice(text.data.lastIndexOf('/') + 1);
        const end = at(length - lastName.length, length);
        const start = at(0, 1);
        return {
          path: panel.textContent,
          tooltip: panel.title,
          startShows: start.left >= box.left,
          endShows: end.left >= box.left && end.right <= box.right,
        };
      });
    // A short path is the base case: it fits, so both of its ends lie inside the panel.
    expect(await shown()).toEqual({ path: home, tooltip: home, startShows: true, endShows: true });
    let expected = home;
    // Nothing is typed to select a row: the first long folder is the top row of the home folder,
    // and each one further in is the only item of its parent.
    for (const name of LONG_NAMES) {
      expected = path.join(expected, name);
      await waitUntil(() => leftPane(page), (seen) => seen.selected === name, `the row of ${name.slice(0, 20)}…`);
      await page.keyboard.press('Enter');
      await waitUntil(() => leftPane(page), (seen) => seen.path === expected, `the pane in ${name.slice(0, 20)}…`);
    }
    // The text and tooltip still hold the full path; only its first character now lies left of the
    // panel's edge.
    expect(await shown()).toEqual({ path: expected, tooltip: expected, startShows: false, endShows: true });
  });
});
