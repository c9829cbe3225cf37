import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VelkaroProcess } from './support/VelkaroProcess';

/** The programs that run as direct children of a process, by pid. */
function childProgramsOf(parentPid: number): Map<number, string> {
  const children = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // "pid (comm) state ppid ...": the name may hold spaces and parentheses.
      const close = stat.lastIndexOf(')');
      const name = stat.slice(stat.indexOf('(') + 1, close);
      const parent = Number(stat.slice(close + 2).split(' ')[1]);
      if (parent === parentPid) {
        children.set(Number(entry), name);
      }
    } catch {
      // The process ended while we looked.
    }
  }
  return children;
}

function shellsOf(app: VelkaroProcess): number[] {
  return [...childProgramsOf(app.child.pid as number)].filter(([, name]) => name === 'bash').map(([pid]) => pid);
}

function isRunning(pid: number): boolean {
  try {
    // A zombie has ended; only its entry is left until its parent collects it.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** The pane that holds the keyboard focus, as its selected row or its empty list does. */
async function selectedPane(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.activeElement?.closest('[aria-label$=" pane"]')?.getAttribute('aria-label'));
}

async function paneWidths(page: Page): Promise<number[]> {
  return page.$$eval('.DirectoryWrapper', (elements) => elements.map((element) => element.getBoundingClientRect().width));
}

async function startedApp(settings: object, env?: Record<string, string>): Promise<{ app: VelkaroProcess; page: Page }> {
  const app = await VelkaroProcess.start({ args: ['--verbose'], ...(env ? { env } : {}) });
  mkdirSync(app.applicationDataDirectory, { recursive: true });
  writeFileSync(path.join(app.applicationDataDirectory, 'velkaro.settings.json'), JSON.stringify(settings));
  await app.acceptWarning();
  const page = await app.mainPage();
  return { app, page };
}

/** A folder to use as the whole search path: every program of /usr/bin but bash. */
function searchPathWithoutBash(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-path-'));
  for (const name of readdirSync('/usr/bin')) {
    if (name !== 'bash') {
      symlinkSync(path.join('/usr/bin', name), path.join(folder, name));
    }
  }
  return folder;
}

describe('the view part in the real window', () => {
  let app: VelkaroProcess;
  let page: Page;

  beforeAll(async () => {
    ({ app, page } = await startedApp({ linux: { shell: 'velkaro-no-such-shell' } }));
    await page.waitForSelector('.App .Status');
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
  });

  it('reads the settings while building the left terminal, then the theme, then the key map at the first drawing', () => {
    const order = [
      'Running renderer in verbose mode',
      'Building the left terminal',
      'Retrieving settings from velkaro.settings.json',
      'Building the right terminal',
      'Drawing the root view',
      'velkaro.themes',
      'velkaro.keys.json',
    ].map((line) => app.output.indexOf(line));
    expect(order.every((position) => position >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('falls back to bash for a configured shell that cannot start, with a warning naming it, and runs both shells though no terminal is shown', async () => {
    expect(app.output).toMatch(/\[warn\] Could not start the configured shell "velkaro-no-such-shell"; starting "bash" instead/);
    expect(shellsOf(app)).toHaveLength(2);
    expect(await page.$('.xterm')).toBeNull();
  });

  it('draws two panes at the home folder, the left one selected, and the status bar with its counts', async () => {
    const paths = await page.$$eval('.DirectoryWrapper .PathPanel', (elements) => elements.map((element) => element.textContent));
    expect(paths).toEqual([app.home, app.home]);
    expect(await selectedPane(page)).toBe('left pane');
    const counts = await page.$$eval('.Status .rightGroup > *', (elements) => elements.map((element) => element.textContent));
    expect(counts).toEqual(['0 items', '0 chosen', '']);
    const [left = 0, right = 0] = await paneWidths(page);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(3);
  });

  it('shows the plain arrow pointer and allows no text selection outside text fields, the home-page logo included', async () => {
    const looks = await page.$$eval('.DirectoryWrapper, .Status .leftGroup, .Status .rightGroup > span, .Status .homePage path', (elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        return `${style.cursor} ${style.userSelect}`;
      }),
    );
    expect(looks.length).toBeGreaterThanOrEqual(6);
    expect(new Set(looks)).toEqual(new Set(['default none']));
  });

  it('switches the selected pane and the focus with "tab", also after a click on the status bar', async () => {
    await page.keyboard.press('Tab');
    expect(await selectedPane(page)).toBe('right pane');
    await page.click('.Status .rightGroup > span');
    await page.keyboard.press('Tab');
    expect(await selectedPane(page)).toBe('left pane');
  });

  it('shows a status message and clears it 2000 ms after it was sent', async () => {
    const shownFor = await page.evaluate(() => {
      // Reach the status notifier as a pane does: it is among the inputs of the pane frame.
      const element = document.querySelector('.DirectoryWrapper') as Element;
      const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$')) as string;
      type Fiber = { memoizedProps?: { statusNotifier?: { notify(message: string): void } }; return?: Fiber };
      let fiber = (element as unknown as Record<string, Fiber>)[fiberKey];
      while (fiber && !fiber.memoizedProps?.statusNotifier) {
        fiber = fiber.return as Fiber;
      }
      const message = document.querySelector('.Status .leftGroup') as Element;
      return new Promise<number>((resolve) => {
        const sent = performance.now();
        new MutationObserver(() => {
          if (message.textContent === '') {
            resolve(performance.now() - sent);
          }
        }).observe(message, { childList: true, characterData: true, subtree: true });
        fiber?.memoizedProps?.statusNotifier?.notify('Sent items to trash');
      });
    });
    expect(shownFor).toBeGreaterThanOrEqual(2000);
    expect(shownFor).toBeLessThan(3500);
  });

  it('opens the palette with "f1"; there "tab" completes instead of switching panes and "esc" closes it', async () => {
    await page.keyboard.press('F1');
    await page.waitForSelector('[aria-label="Quick Select"] input');
    expect(await page.$$eval('.quickSelectItem', (rows) => rows.map((row) => row.textContent))).toEqual(['reloadWindow']);
    await page.keyboard.press('Tab');
    expect(await page.$eval('.quickSelectInput', (input) => (input as HTMLInputElement).value)).toBe('reloadWindow');
    await page.keyboard.press('Escape');
    expect(await page.$('[aria-label="Quick Select"]')).toBeNull();
    // Back in the pane that was selected before: "tab" in the palette switched nothing.
    expect(await selectedPane(page)).toBe('left pane');
    await page.keyboard.press('Tab');
    expect(await selectedPane(page)).toBe('right pane');
  });

  it('logs an uncaught exception and a rejection that nothing handles at error level', async () => {
    // The page admits no script but its own, and the browser hides the details of an error thrown
    // by a test's script and its rejections; so the browser's notices are sent as they would come.
    await page.evaluate(() => {
      const error = new Error('velkaro-e2e-uncaught');
      window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
      const reason = new Error('velkaro-e2e-rejected');
      const promise = Promise.reject(reason);
      promise.catch(() => undefined);
      window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise, reason }));
    });
    await expect.poll(() => app.output, { timeout: 5000 }).toMatch(/\[error\] Error: velkaro-e2e-uncaught/);
    await expect.poll(() => app.output, { timeout: 5000 }).toMatch(/\[error\] Error: velkaro-e2e-rejected/);
  });

  it('lets the divider between the panes be dragged', async () => {
    const sash = await page.$(".paneSplit > [class*='sashContainer'] > [data-testid='sash']");
    const box = await sash?.boundingBox();
    expect(box).toBeTruthy();
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    const [leftBefore = 0] = await paneWidths(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 200, y, { steps: 10 });
    await page.mouse.up();
    const [leftAfter = 0] = await paneWidths(page);
    expect(leftBefore - leftAfter).toBeGreaterThan(150);
  });

  it('reloads from the palette: a fresh root view, the divider in the middle, and two new shells, the old ones ended', async () => {
    const before = shellsOf(app);
    expect(before).toHaveLength(2);
    await page.keyboard.press('F1');
    await page.waitForSelector('[aria-label="Quick Select"] input');
    const reloaded = page.waitForNavigation();
    await page.keyboard.press('Enter');
    await reloaded;
    await page.waitForSelector('.App .Status');
    expect(await selectedPane(page)).toBe('left pane');
    expect(await page.$('[aria-label="Quick Select"]')).toBeNull();
    const [left = 0, right = 0] = await paneWidths(page);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(3);
    await expect.poll(() => before.filter(isRunning), { timeout: 5000 }).toEqual([]);
    const after = shellsOf(app);
    expect(after).toHaveLength(2);
    expect(after.filter((pid) => before.includes(pid))).toEqual([]);
  });

  it('ends both shells when the window closes', async () => {
    const shells = shellsOf(app);
    expect(shells).toHaveLength(2);
    await page.close();
    expect(await app.exitCode).toBe(0);
    await expect.poll(() => shells.filter(isRunning), { timeout: 5000 }).toEqual([]);
  });
});

describe('the view part when neither the configured nor the fallback shell can start', () => {
  it('logs the failure at error level, builds no right terminal and draws no root view', async () => {
    const searchPath = searchPathWithoutBash();
    const { app, page } = await startedApp({ linux: { shell: 'velkaro-no-such-shell' } }, { PATH: searchPath });
    try {
      await expect.poll(() => app.output, { timeout: 10_000 }).toMatch(/\[error\] Error: spawn bash ENOENT/);
      // The page has run its start-up to the end by the time it is shown and the error logged.
      expect(await page.$eval('#app-root', (root) => root.childElementCount)).toBe(0);
      expect(app.output.match(/Could not start the configured shell/g)).toHaveLength(1);
      expect(app.output).not.toContain('Building the right terminal');
      expect(app.output).not.toContain('Drawing the root view');
      expect(childProgramsOf(app.child.pid as number).size).toBeGreaterThan(0);
      expect(shellsOf(app)).toEqual([]);
    } finally {
      await app.stop();
      app.dispose();
      rmSync(searchPath, { recursive: true, force: true });
    }
  });
});

describe('the view part without the verbose flag', () => {
  it('leaves its own VERBOSE alone and traces nothing', async () => {
    const app = await VelkaroProcess.start();
    try {
      await app.acceptWarning();
      const page = await app.mainPage();
      await page.waitForSelector('.App .Status');
      expect(app.output).not.toContain('Running renderer in verbose mode');
      expect(app.output).not.toContain('[verbose]');
    } finally {
      await app.stop();
      app.dispose();
    }
  });
});
