import { existsSync, mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { KeyInput, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, VelkaroProcess } from './support/VelkaroProcess';

type Side = 'left' | 'right';

/** Folders inside one another, each the only item of the one before, named as a shell would misread them. */
const NESTED = ["it's", 'a b', '$(touch x)', 'b`q', '‘q’'];

/** What a pane shows of its terminal: its header and the lines on its screen, or nothing while it is closed. */
async function terminalOf(page: Page, side: Side): Promise<{ header: string; lines: string[] } | undefined> {
  return page.evaluate((paneLabel) => {
    const terminal = document.querySelector(`[aria-label="${paneLabel}"] .TerminalWrapper`);
    if (!terminal) {
      return undefined;
    }
    return {
      header: terminal.querySelector('.TerminalHeader')?.textContent ?? '',
      lines: [...terminal.querySelectorAll('.xterm-rows > div')].map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd()),
    };
  }, `${side} pane`);
}

async function waitForLine(page: Page, side: Side, accept: (line: string) => boolean, what: string): Promise<string> {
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

async function pressToggle(page: Page): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.press('Backquote');
  await page.keyboard.up('Control');
}

async function pressWithAlt(page: Page, key: KeyInput): Promise<void> {
  await page.keyboard.down('Alt');
  await page.keyboard.press(key);
  await page.keyboard.up('Alt');
}

/** Where the keyboard focus is: the pane around it, and whether it is in that pane's list or its terminal. */
async function focus(page: Page): Promise<{ pane: string | undefined; inList: boolean; inTerminal: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      pane: active?.closest('[aria-label$=" pane"]')?.getAttribute('aria-label') ?? undefined,
      inList: active?.closest('.DirectoryList') !== null && active?.closest('.DirectoryList') !== undefined,
      inTerminal: active?.closest('.TerminalWrapper') !== null && active?.closest('.TerminalWrapper') !== undefined,
    };
  });
}

async function listAreaHeight(page: Page, side: Side): Promise<number | undefined> {
  return page.evaluate((paneLabel) => document.querySelector(`[aria-label="${paneLabel}"] .directoryListArea`)?.clientHeight, `${side} pane`);
}

async function pathOf(page: Page, side: Side): Promise<string> {
  return page.evaluate((paneLabel) => document.querySelector(`[aria-label="${paneLabel}"] .PathPanel`)?.textContent ?? '', `${side} pane`);
}

async function selectedName(page: Page, side: Side): Promise<string | undefined> {
  return page.evaluate(
    (paneLabel) => document.querySelector(`[aria-label="${paneLabel}"] .DirectoryItem.selected .cell.name`)?.textContent ?? undefined,
    `${side} pane`,
  );
}

/** Every entry named "x" under the folder, at any depth. */
function filesNamedX(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((entry) => path.basename(entry) === 'x');
}

describe("the pane's terminal in the real window", () => {
  let app: VelkaroProcess;
  /** Every start's process, whose folders go once the last has ended. */
  const started: VelkaroProcess[] = [];
  let page: Page;
  let home: string;
  let configHome: string;

  async function start(): Promise<void> {
    app = await VelkaroProcess.start({ home, configHome });
    started.push(app);
    await app.acceptWarning();
    page = await app.mainPage();
    await poll(async () => ((await page.$$('.DirectoryWrapper .DirectoryItem')).length > 0 ? true : undefined), 'the panes to list');
  }

  beforeAll(async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    home = path.join(scratch, 'home');
    configHome = path.join(scratch, 'config');
    mkdirSync(path.join(home, ...NESTED), { recursive: true });
    await start();
  });

  afterAll(async () => {
    await app?.stop();
    started.forEach((process) => process.dispose());
  });

  it('shows the terminal named "bash" under the left list on ctrl+`, leaving the keyboard on the list, which keeps 65 hundredths of the window', async () => {
    await page.waitForSelector('[aria-label="left pane"] .DirectoryItem.selected');
    await pressToggle(page);
    const terminal = await poll(() => terminalOf(page, 'left'), 'the left terminal');
    expect(terminal.header).toBe('bash');
    expect(await terminalOf(page, 'right')).toBeUndefined();
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inList: true });
    // Before any drag the list keeps its share of the window when the window changes its height.
    for (const height of [700, 800]) {
      await app.setWindowBounds(page, { height });
      await poll(async () => {
        const [listHeight = 0, windowHeight] = await Promise.all([listAreaHeight(page, 'left'), page.evaluate(() => window.innerHeight)]);
        return Math.abs(listHeight - 0.65 * windowHeight) <= 1 ? true : undefined;
      }, `the list to take 65 hundredths of a window ${height} pixels high`);
    }
  });

  it('follows the pane into folders named with quotes, spaces, $(…) and a backtick: pwd prints the pane\'s folder, and nothing else ran', async () => {
    let expected = home;
    for (const name of NESTED) {
      expected = path.join(expected, name);
      await poll(async () => ((await selectedName(page, 'left')) === name ? true : undefined), `the row of ${name}`);
      await page.keyboard.press('Enter');
      await poll(async () => ((await pathOf(page, 'left')) === expected ? true : undefined), `the pane to enter ${name}`);
    }
    // The last change of folder is typed once the shell waits at its prompt.
    await waitForLine(page, 'left', (line) => line.endsWith("‘q’'"), 'the change of folder in the terminal');
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type('pwd');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === expected, `pwd to print ${expected}`);
    expect(filesNamedX(home)).toEqual([]);
  });

  it('takes "tab" and "left" into the shell, which completes and moves its cursor, and the panes see neither', async () => {
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inTerminal: true });
    await page.keyboard.type('ech');
    await page.keyboard.press('Tab');
    await page.keyboard.type('12');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('X');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === '1X2', 'the completed and edited line to run');
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inTerminal: true });
    expect(await page.$$('[aria-label="right pane"] .DirectoryItem.selected')).toHaveLength(0);
  });

  it('takes Alt+F, Alt+W and Alt+H into the shell and opens no menu: Alt+F is readline\'s forward-word', async () => {
    const openMenus = (): Promise<number> =>
      page.evaluate(() => document.getElementById('velkaro-menu-bar')?.shadowRoot?.querySelectorAll('.top[data-open="true"]').length ?? -1);
    await page.keyboard.type('echo abc def');
    await page.keyboard.press('Home');
    for (let word = 0; word < 2; word++) {
      await pressWithAlt(page, 'f');
    }
    await page.keyboard.type('X');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === 'abcX def', 'the letter typed two words on');
    expect(await openMenus()).toBe(0);
    // What the shell reads of each chord: Escape and the letter.
    for (const letter of ['f', 'w', 'h'] as const) {
      await page.keyboard.type(`read -rsN2 -t 5 k; printf '<${letter}:%q>\\n' "$k"`);
      await page.keyboard.press('Enter');
      await waitForLine(page, 'left', (line) => line.endsWith(`'<${letter}:%q>\\n' "$k"`), 'the reading line to run');
      await pressWithAlt(page, letter);
      const read = await waitForLine(page, 'left', (line) => line.startsWith(`<${letter}:`), `the shell to read Alt+${letter.toUpperCase()}`);
      expect(read).toBe(`<${letter}:$'\\E${letter}'>`);
      expect(await openMenus()).toBe(0);
    }
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inTerminal: true });
  });

  it('closes on ctrl+` with the keyboard back on the list, and shows the same shell again at the end of its output, with what it printed meanwhile', async () => {
    const marker = path.join(home, 'printed');
    // More lines than the screen holds: the terminal shows again where its output ends, not its scrollback's start.
    await page.keyboard.type('seq 1 40; echo pid-$$');
    await page.keyboard.press('Enter');
    const pid = await waitForLine(page, 'left', (line) => /^pid-\d+$/.test(line), 'the shell to say its process id');
    await page.keyboard.type(`sleep 1; echo printed meanwhile; touch '${marker}'`);
    await page.keyboard.press('Enter');
    await pressToggle(page);
    await poll(async () => ((await terminalOf(page, 'left')) === undefined ? true : undefined), 'the terminal to close');
    expect(await focus(page)).toMatchObject({ pane: 'left pane', inList: true });
    await poll(() => (existsSync(marker) ? true : undefined), 'the shell to print while its terminal is closed');
    await pressToggle(page);
    await waitForLine(page, 'left', (line) => line === 'printed meanwhile', 'the output printed while closed');
    expect((await terminalOf(page, 'left'))?.lines).toContain(pid);
    await page.click('[aria-label="left pane"] .terminalContainer');
    await page.keyboard.type('echo again-$$');
    await page.keyboard.press('Enter');
    await waitForLine(page, 'left', (line) => line === pid.replace('pid-', 'again-'), 'the same shell to answer');
  });

  it('keeps the open flags and the dragged height for the next start', async () => {
    const sash = await page.evaluate(() => {
      const pane = document.querySelector('[aria-label="left pane"]') as HTMLElement;
      const found = [...pane.querySelectorAll<HTMLElement>('.terminalSplit > [class*="sashContainer"] > [class*="sash"]')].map((element) =>
        element.getBoundingClientRect(),
      );
      const box = found[0] as DOMRect;
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await page.mouse.move(sash.x, sash.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(sash.x, sash.y - step * 15);
    }
    await page.mouse.up();
    const dragged = (await listAreaHeight(page, 'left')) ?? 0;
    const windowHeight = await page.evaluate(() => window.innerHeight);
    expect(dragged).toBeLessThan(0.65 * windowHeight - 100);
    await app.stop();
    await start();
    await poll(() => terminalOf(page, 'left'), 'the left terminal to be open again');
    expect(await terminalOf(page, 'right')).toBeUndefined();
    await poll(async () => ((await listAreaHeight(page, 'left')) === dragged ? true : undefined), `the list to be ${dragged} pixels high again`);
  });
});
