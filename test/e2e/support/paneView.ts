// What the panes of the real window show, read as a user would see it.
import type { Page } from 'puppeteer-core';
import { poll } from './VelkaroProcess';

/** What a pane shows: its path, the names of its rows and the selected row's name. */
export interface IPaneView {
  path: string;
  rows: string[];
  selected: string | null;
}

export async function panes(page: Page): Promise<Record<'left' | 'right', IPaneView>> {
  const [left, right] = await page.$$eval('.DirectoryWrapper', (frames) =>
    frames.map((frame) => ({
      path: frame.querySelector('.PathPanel')?.textContent ?? '',
      // Rows are placed by position; the page order of their elements is not the list's order.
      rows: [...frame.querySelectorAll<HTMLElement>('.directoryRow')]
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((row) => row.querySelector('.cell.name')?.textContent ?? ''),
      selected: frame.querySelector('.DirectoryItem.selected .cell.name')?.textContent ?? null,
    })),
  );
  return { left: left as IPaneView, right: right as IPaneView };
}

export const leftPane = (page: Page): Promise<IPaneView> => panes(page).then((view) => view.left);

/** The status bar's message, item count, chosen count and the logo's (empty) text. */
export async function statusBar(page: Page): Promise<string[]> {
  return page.$$eval('.Status .leftGroup, .Status .rightGroup > span', (parts) => parts.map((part) => part.textContent ?? ''));
}

/** The side of the pane that holds the keyboard focus. */
export async function focusedPane(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.activeElement?.closest('[aria-label$=" pane"]')?.getAttribute('aria-label'));
}

/** Polls until `accept` takes what `probe` sees, and tells what it saw last when it never does. */
export async function waitUntil<T>(probe: () => Promise<T>, accept: (value: T) => boolean, what: string): Promise<T> {
  let last: T | undefined;
  try {
    return await poll(async () => {
      last = await probe();
      return accept(last) ? last : undefined;
    }, what, 10_000);
  } catch (error) {
    throw new Error(`${(error as Error).message}; last seen: ${JSON.stringify(last)}`);
  }
}
