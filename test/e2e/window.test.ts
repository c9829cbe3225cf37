/*
 * Drives a running Velkaro from outside through puppeteer and checks its windows, boxes, log file,
 * child processes and exit codes. The first suite starts one process in `beforeAll` and shares it
 * and its `page` among its tests, so their order matters: the crash test has to leave a working
 * page behind, and the last test ends the process. The two later suites each start a process of
 * their own, with a wrapper script in place of the browser, so that a box can be made to fail or
 * to open slowly. Effects that arrive late, such as a closing page or a new shell, are polled for.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ElementHandle, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focusedPane, waitUntil } from './support/paneView';
import { APP_ORIGIN, BOX_ORIGIN, poll, VelkaroProcess } from './support/VelkaroProcess';

/** The pseudo-terminal shells that the application part runs for its page. */
async function shellsOf(app: VelkaroProcess): Promise<number[]> {
  const children = await VelkaroProcess.childProcesses(app.child.pid ?? 0);
  // Children are told apart by command name alone: whatever does not start with "chrom" counts as
  // a shell. Any further kind of child process would therefore be counted too, and upset the tests
  // that wait for exactly two.
  return children.filter((child) => child.command !== 'chromium' && !child.command.startsWith('chrom')).map((child) => child.pid);
}

// One running Velkaro for the checks of its window, in the order a session lives: the warning,
// the window, the page's requests, a reload, a crash, and at last the unresponsive box's "OK".
describe('the application window', () => {
  let app: VelkaroProcess;
  let page: Page;
  // Gathered in `beforeAll` while the warning is still unanswered, because neither fact can be
  // observed once it has been accepted.
  let warningFirst: { texts: Awaited<ReturnType<typeof VelkaroProcess.boxTexts>>; mainPageOpen: boolean };

  beforeAll(async () => {
    app = await VelkaroProcess.start();
    const box = await app.waitForBox();
    const browser = await app.browser();
    const mainPageOpen = (await browser.pages()).some((candidate) => candidate.url().startsWith(APP_ORIGIN));
    warningFirst = { texts: await VelkaroProcess.boxTexts(box), mainPageOpen };
    await VelkaroProcess.pressBoxButton(box, 'I accept');
    page = await app.mainPage();
  });

  afterAll(async () => {
    // `app` stays undefined if the start itself failed, and the `?.` keeps this cleanup from
    // adding a second error to the first.
    await app?.stop();
    app?.dispose();
  });

  it('shows the pre-release warning first, before any page of the main window loads', () => {
    expect(warningFirst.mainPageOpen).toBe(false);
    expect(warningFirst.texts).toEqual({
      title: 'Pre-release warning',
      message: 'This program is currently Pre-Release and should be used carefully',
      detail:
        "Velkaro is currently in active development and intended for development purposes only. It's possible for a user to delete files / folders, bypassing the operating system's Recycle Bin equivalent, for example. It is currently not advised to use the program with important files / folders.",
      buttons: ['I accept'],
    });
  });

  it('opens the window titled "Velkaro" at the default 1400 by 800 with the page in "app-root"', async () => {
    expect(await page.title()).toBe('Velkaro');
    const bounds = await app.windowBounds(page);
    expect([bounds.width, bounds.height, bounds.windowState]).toEqual([1400, 800, 'normal']);
    expect(await page.$('#app-root')).not.toBeNull();
    expect(await page.$('#velkaro-menu-bar')).not.toBeNull();
  });

  it('never lets the window get smaller than 700 by 400', async () => {
    await app.setWindowBounds(page, { width: 300, height: 200 });
    // The new size may settle after the call has returned, so the bounds are polled: 300 by 200
    // was asked for, and 700 by 400 has to come out.
    await expect.poll(async () => {
      const { width, height } = await app.windowBounds(page);
      return [width, height];
    }, { timeout: 5000 }).toEqual([700, 400]);
    // The later tests use the same window, so it gets a size well above the minimum again.
    await app.setWindowBounds(page, { width: 1000, height: 700 });
  });

  it('refuses every request of the page to another origin', async () => {
    // Counts what really arrives at the server. A fetch can also fail in the page after its
    // request was delivered, when the browser withholds a cross-origin answer, so "refused" alone
    // would not show that nothing left the page.
    let hits = 0;
    const server: Server = createServer((_request, response) => {
      hits++;
      response.end('reached');
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      // Both ends of each fetch become a string, so `Promise.all` does not reject and the outcomes
      // keep the order of the addresses. The last address is the app's own origin with
      // "velkaro-box" in place of "velkaro".
      const outcomes = await page.evaluate(async (addresses: string[]) => {
        return Promise.all(
          addresses.map((address) =>
            fetch(address).then(
              () => 'loaded',
              () => 'refused',
            ),
          ),
        );
      }, [`http://127.0.0.1:${port}/`, 'https://example.com/', `${APP_ORIGIN.replace('velkaro', 'velkaro-box')}/box`]);
      expect(outcomes).toEqual(['refused', 'refused', 'refused']);
      expect(hits).toBe(0);
    } finally {
      server.close();
    }
  });

  it("hears calls from the app origin's main frame only, not from a frame inside it", async () => {
    const outcome = await page.evaluate(() => {
      // The bridge function is taken from the target window itself, so the message comes from that
      // frame although one script sends both.
      const send = (target: Window, text: string): void => {
        const post = (target as unknown as Record<string, (message: string) => void>).__velkaroBridgePost;
        post(JSON.stringify([{ id: 999_998, name: 'log.write', args: ['error', text] }]));
      };
      const inner = document.createElement('iframe');
      document.body.append(inner);
      const innerWindow = inner.contentWindow as Window & typeof globalThis;
      send(innerWindow, 'velkaro-e2e-from-inner-frame');
      // Built with the inner window's own constructor, which makes the request the inner frame's.
      // The `false` in `open` makes it synchronous, so the status is known before the frame is
      // removed.
      const request = new innerWindow.XMLHttpRequest();
      request.open('POST', '/.velkaro/sync', false);
      request.send(JSON.stringify({ name: 'state.get', args: ['terminal.left.isOpen'] }));
      send(window, 'velkaro-e2e-from-main-frame');
      inner.remove();
      return request.status;
    });
    // Refused one way or another (403, or the request dropped): never answered.
    expect(outcome).not.toBe(200);
    const log = path.join(app.applicationDataDirectory, 'log.log');
    // The log file is made with its first line, which may still be on its way.
    await poll(() => (existsSync(log) && readFileSync(log, 'utf8').includes('velkaro-e2e-from-main-frame') ? true : undefined), 'the main frame\'s line');
    // The inner frame's message was sent first. With the main frame's later line already in the
    // log, a missing inner line means it was turned away and is not merely late.
    expect(readFileSync(log, 'utf8')).not.toContain('velkaro-e2e-from-inner-frame');
  });

  it('reloads the page when the view part asks, and ends the shells the old page started', async () => {
    // Both shells must be up before their ids are noted. If only one were noted, the other old
    // shell could later pass for a new one.
    const shellsBefore = await poll(async () => {
      const shells = await shellsOf(app);
      return shells.length === 2 ? shells : undefined;
    }, 'both shells of the page');
    // A mark on the page's global object. A navigation brings a new global object, so finding the
    // mark gone afterwards proves that the document was replaced.
    await page.evaluate(() => ((globalThis as Record<string, unknown>).beforeReload = true));
    // The wait starts before the request is sent and is awaited after it, or a quick reload could
    // be over before anyone listened.
    const reloaded = page.waitForNavigation();
    // The view part's one-way request, as it crosses the bridge.
    await page.evaluate(() => {
      const post = (globalThis as unknown as Record<string, (message: string) => void>).__velkaroBridgePost;
      post?.(JSON.stringify([{ id: 999_999, name: 'application.reloadWindow', args: [] }]));
    });
    await reloaded;
    expect(await page.evaluate(() => (globalThis as Record<string, unknown>).beforeReload)).toBeUndefined();
    expect(await page.$('#app-root')).not.toBeNull();
    const shellsAfter = await poll(async () => {
      const shells = await shellsOf(app);
      // Demands two shells with no id among the old ones. With 10 and 11 before, seeing 11 and 12
      // keeps the poll going, and 12 and 13 ends it.
      return shells.length === 2 && !shells.some((pid) => shellsBefore.includes(pid)) ? shells : undefined;
    }, 'the old shells to end and two new ones to start');
    expect(shellsAfter).toHaveLength(2);
  });

  it('opens the About window from the keyboard through the menu bar, with the icon, name and version; "esc", "enter" and its button close it', async () => {
    const closings: Array<[string, (about: Page) => Promise<void>]> = [
      ['"esc"', (about) => VelkaroProcess.pressBoxKey(about, 'Escape')],
      ['"enter"', (about) => VelkaroProcess.pressBoxKey(about, 'Enter')],
      ['the "Close" button', (about) => about.click('button')],
    ];
    // Each round opens a new About window, so the one before must be closed by then, or `findPage`
    // could hand back the old one. `how` goes into the compared pair so that a failure names the
    // way of closing.
    for (const [how, close] of closings) {
      await page.keyboard.down('Alt');
      await page.keyboard.press('KeyH');
      // Alt is let go before Enter is pressed, so that Enter arrives as a plain key.
      await page.keyboard.up('Alt');
      await page.keyboard.press('Enter');
      const about = await app.findPage((url) => url === `${BOX_ORIGIN}/about`, 'the About window');
      // `naturalWidth` is 0 until the image has loaded, and a key goes to whatever has the focus,
      // so both have to settle before the checks and the closing.
      await about.waitForFunction(() => document.querySelector('img')?.complete && document.activeElement?.textContent === 'Close');
      expect(await about.evaluate(() => [document.querySelector('img')?.naturalWidth, document.querySelector('h1')?.textContent, document.body.textContent?.includes('Version 0.9.1')])).toEqual([256, 'Velkaro', true]);
      await close(about);
      await expect.poll(() => [how, about.isClosed()], { timeout: 5000 }).toEqual([how, true]);
    }
  });

  it('leaves the keys with the list after a click on the menu bar or the status bar, and after a menu opened with the mouse is closed with "esc"', async () => {
    // The loop below expects the keys to be in the left pane after each click, so they have to be
    // there to begin with.
    await waitUntil(() => focusedPane(page), (side) => side === 'left pane', 'the keys in the left pane');
    // The menu bar's buttons live in a shadow root, which a plain selector on the page does not
    // reach, so the handle is fetched through `shadowRoot`.
    const fileMenu = await page.evaluateHandle(() => document.getElementById('velkaro-menu-bar')?.shadowRoot?.querySelector('.top > button'));
    const clicks: Array<[string, () => Promise<void>]> = [
      ['the menu bar beside its menus', () => page.mouse.click(600, 12)],
      ['the status bar', () => page.click('.Status')],
      [
        '"File", then "esc"',
        async () => {
          await (fileMenu as ElementHandle<Element>).click();
          await page.keyboard.press('Escape');
        },
      ],
    ];
    for (const [what, click] of clicks) {
      await click();
      // Read once and not polled: the keys must be back in the pane as soon as the click or key
      // press is done.
      expect([what, await focusedPane(page)]).toEqual([what, 'left pane']);
    }
    await page.keyboard.press('Tab');
    await waitUntil(() => focusedPane(page), (side) => side === 'right pane', 'the keys in the right pane');
  });

  it('shows the crash box when the page crashes, logs it, keeps the window, and ends the shells of the crashed page', async () => {
    // Makes sure that both shells run first, otherwise finding none after the crash would prove
    // nothing.
    expect(await poll(async () => ((await shellsOf(app)).length === 2 ? true : undefined), 'both shells of the page')).toBe(true);
    // The session is opened while the page still answers. The command's promise is not awaited,
    // and its `catch` keeps a late rejection from failing the run as unhandled.
    const session = await page.createCDPSession();
    // The crashed page never answers this command.
    void session.send('Page.crash').catch(() => undefined);
    const box = await app.waitForBox();
    expect(await VelkaroProcess.boxTexts(box)).toEqual({ title: 'Velkaro crashed', message: 'Velkaro crashed', detail: '', buttons: ['OK'] });
    await VelkaroProcess.pressBoxButton(box, 'OK');
    expect(readFileSync(path.join(app.applicationDataDirectory, 'log.log'), 'utf8')).toMatch(/\[error\] Velkaro crashed/);
    await poll(async () => ((await shellsOf(app)).length === 0 ? true : undefined), 'the crashed page\'s shells to end');
    const browser = await app.browser();
    // The same `Page` object is still listed, so the window outlived its crashed page. The reload
    // then brings the page back, which the next test needs.
    expect((await browser.pages()).includes(page)).toBe(true);
    await page.reload();
    expect(await page.$('#app-root')).not.toBeNull();
  });

  it('asks when the page hangs: "Wait" (or Esc) keeps the application, "OK" (or Enter) ends it with code 1', async () => {
    const session = await page.createCDPSession();
    // The endless loop keeps the page's main thread busy for good, so no answer comes. The
    // rejection that may follow when the process ends is swallowed.
    void session.send('Runtime.evaluate', { expression: 'for (;;) {}' }).catch(() => undefined);
    const firstBox = await app.waitForBox(15_000);
    expect(await VelkaroProcess.boxTexts(firstBox)).toEqual({
      title: 'Velkaro unresponsive',
      message: 'Would you like to kill the process?',
      detail: '',
      buttons: ['OK', 'Wait'],
    });
    await VelkaroProcess.pressBoxButton(firstBox, 'Wait');
    // The first box must be gone before the next wait, which could otherwise find it again.
    await expect.poll(() => firstBox.isClosed(), { timeout: 5000 }).toBe(true);
    // The loop is still running, so the question comes back by itself and nothing has to hang the
    // page anew.
    const secondBox = await app.waitForBox(15_000);
    await VelkaroProcess.pressBoxKey(secondBox, 'Escape');
    await expect.poll(() => secondBox.isClosed(), { timeout: 5000 }).toBe(true);
    // `exitCode` is null as long as the process runs, so neither "Wait" nor Escape ended it.
    expect(app.child.exitCode).toBeNull();
    const thirdBox = await app.waitForBox(15_000);
    await VelkaroProcess.pressBoxKey(thirdBox, 'Enter');
    // This ends the process that the whole suite shares, so no test can follow it here.
    expect(await app.exitCode).toBe(1);
  });
});

/**
 * A browser in `scratch` that is the browser as installed, but runs the shell line `first` before
 * each window it opens after the first (a box, the About window).
 */
function browserWhoseFurtherWindows(scratch: string, first: string): string {
  const browser = path.join(scratch, 'browser');
  // The spaces around `$*` let the flag match as a whole word at any position. The start that
  // carries it goes straight to chromium, while every other start runs `first` beforehand, which
  // may end the script early with `exit`. `exec` puts the browser in the shell's place, so it
  // keeps the same process id, and the mode makes the script executable.
  writeFileSync(browser, `#!/bin/sh\ncase " $* " in *" --remote-debugging-pipe "*) exec chromium "$@" ;; esac\n${first}\nexec chromium "$@"\n`, { mode: 0o755 });
  return browser;
}

describe('a crash whose box cannot open', () => {
  it('logs why the box did not open, and the application part goes on with the crashed window', async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    // The browser as installed, but that refuses every further window while `refusal` exists.
    const refusal = path.join(scratch, 'refuse-windows');
    // While the file is absent the test in brackets fails and the script simply goes on to
    // chromium, so the check can switch the refusal on and off in a running application.
    const browser = browserWhoseFurtherWindows(scratch, `[ -e '${refusal}' ] && exit 1`);
    const app = await VelkaroProcess.start({ home: path.join(scratch, 'home'), env: { VELKARO_BROWSER: browser } });
    try {
      await app.acceptWarning();
      const page = await app.mainPage();
      // Written only now because the warning is a further window too and would have been refused.
      writeFileSync(refusal, '');
      const session = await page.createCDPSession();
      void session.send('Page.crash').catch(() => undefined);
      const log = path.join(app.applicationDataDirectory, 'log.log');
      // The dot does not match a line break, so the reason has to stand on the line right after
      // the crash entry.
      await poll(
        () => (existsSync(log) && /\[error\] Velkaro crashed\n.*\[error\] Error: The browser opened no window/.test(readFileSync(log, 'utf8')) ? true : undefined),
        'the crash and the box that could not open, in the log',
      );
      rmSync(refusal);
      await page.reload();
      expect(await page.$('#app-root')).not.toBeNull();
      expect(app.child.exitCode).toBeNull();
    } finally {
      // An exit code of 0 shows an ordinary end, unlike the 1 that "OK" in the unresponsive box
      // gives.
      expect(await app.stop()).toBe(0);
      app.dispose();
    }
  });
});

describe('a box still opening when Velkaro ends', () => {
  it('ends with Velkaro and logs no failure of its own', async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    // The browser as installed, whose further windows take their time while `slow` exists.
    const slow = path.join(scratch, 'slow-windows');
    const opening = path.join(scratch, 'a-window-opens');
    // With `slow` present the script first creates the empty `opening` file as a signal to the
    // test, then sleeps for 60 seconds, which keeps the window on its way while Velkaro is
    // stopped.
    const browser = browserWhoseFurtherWindows(scratch, `[ -e '${slow}' ] && : > '${opening}' && sleep 60`);
    const app = await VelkaroProcess.start({ home: path.join(scratch, 'home'), env: { VELKARO_BROWSER: browser } });
    try {
      await app.acceptWarning();
      const page = await app.mainPage();
      writeFileSync(slow, '');
      const session = await page.createCDPSession();
      // The hung page brings the unresponsive box, whose window is still on its way when Velkaro ends.
      void session.send('Runtime.evaluate', { expression: 'for (;;) {}' }).catch(() => undefined);
      // Stopping any earlier could end Velkaro before the box had begun to open, and the case
      // would not be tested.
      await poll(() => (existsSync(opening) ? true : undefined), 'the unresponsive box to be opening', 15_000);
      expect(await app.stop()).toBe(0);
      const log = path.join(app.applicationDataDirectory, 'log.log');
      // The log file may not exist if nothing was written, which counts here as a log without
      // errors.
      expect(existsSync(log) ? readFileSync(log, 'utf8') : '').not.toContain('[error]');
    } finally {
      app.dispose();
    }
  });
});
