// What a user does to the panes of the real window: clicks on rows, entering folders, and
// waiting for a status message.
import type { Page } from 'puppeteer-core';
import { panes, statusBar, waitUntil } from './paneView';

export type Side = 'left' | 'right';

/** Clicks a row of a pane by its name, and waits until it is the pane's selected row. */
export async function clickRow(page: Page, side: Side, name: string): Promise<void> {
  const frames = await page.$$('.DirectoryWrapper');
  const frame = frames[side === 'left' ? 0 : 1];
  const cells = (await frame?.$$('.DirectoryItem .cell.name')) ?? [];
  for (const cell of cells) {
    if ((await cell.evaluate((element) => element.textContent)) === name) {
      await cell.click();
      await waitUntil(() => panes(page), (view) => view[side].selected === name, `"${name}" to be selected`);
      return;
    }
  }
  throw new Error(`No row "${name}" in the ${side} pane`);
}

export async function enterRow(page: Page, side: Side, name: string, folder: string): Promise<void> {
  await clickRow(page, side, name);
  await page.keyboard.press('Enter');
  await waitUntil(() => panes(page), (view) => view[side].path === folder && !view[side].rows.includes(name), `the ${side} pane in ${folder}`);
}

/** Waits for the status bar to show `text` as its message. */
export const message = (page: Page, text: string): Promise<string[]> =>
  waitUntil(() => statusBar(page), (bar) => bar[0] === text, `the message "${text}"`);
