// What a pane's terminal in the real window shows, read as a user would see it, and its key.
import type { Page } from 'puppeteer-core';
import { poll } from './VelkaroProcess';

export type Side = 'left' | 'right';

/**
 * What a pane shows of its terminal: the shell's name in its header, the header's note when the
 * terminal does not follow the pane, and the lines on its screen; or nothing while it is closed.
 */
export async function terminalOf(page: Page, side: Side): Promise<{ header: string; note: string; lines: string[] } | undefined> {
  return page.evaluate((paneLabel) => {
    const terminal = document.querySelector(`[aria-label="${paneLabel}"] .TerminalWrapper`);
    if (!terminal) {
      return undefined;
    }
    return {
      header: terminal.querySelector('.TerminalHeader .shellName')?.textContent ?? '',
      note: terminal.querySelector('.TerminalHeader .notFollowing')?.textContent ?? '',
      lines: [...terminal.querySelectorAll('.xterm-rows > div')].map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd()),
    };
  }, `${side} pane`);
}

export async function waitForLine(page: Page, side: Side, accept: (line: string) => boolean, what: string): Promise<string> {
  let seen: string[] = [];
  try {
    return await poll(async () => {
      seen = (await terminalOf(page, side))?.lines ?? [];
      return seen.find(accept);
    }, what);
  } catch (error) {
    throw new Error(`${(error as Error).message}; the terminal showed: ${JSON.stringify(seen)}`);
  }
}

export async function pressToggle(page: Page): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.press('Backquote');
  await page.keyboard.up('Control');
}

