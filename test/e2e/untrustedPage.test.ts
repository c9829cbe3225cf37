import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageBridge, type ICallOutcome } from './support/PageBridge';
import { panes, waitUntil } from './support/paneView';
import { APP_ORIGIN, BOX_ORIGIN, poll, VelkaroProcess } from './support/VelkaroProcess';

/** More than a bridge message may hold (16 MiB characters). */
const OVERSIZED = 20_000_000;
/** How much the application part may grow while it reads a file that never ends. */
const READ_GROWTH_KB = 256 * 1024;

/** A process's resident memory, and the most it has ever held, in kilobytes. */
function memoryOf(pid: number): { resident: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (field: string): number => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { resident: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
}

// What code in the page (a fault, or whatever found its way in) can ask of the application part,
// and what it gets: one running Velkaro, a local web server that must never be reached, and a
// "default browser" that only writes down the addresses it is handed.
describe('the application part and a page it does not trust', () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-untrusted-'));
  const opened = path.join(scratch, 'opened.txt');
  let app: VelkaroProcess;
  let page: Page;
  let server: Server;
  let serverAddress: string;
  const hits: string[] = [];

  const logLines = (): string[] => {
    const log = path.join(app.applicationDataDirectory, 'log.log');
    return existsSync(log) ? readFileSync(log, 'utf8').split('\n') : [];
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      hits.push(request.url ?? '');
      response.end('<script>fetch("/from-the-opened-page")</script>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serverAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const recorder = path.join(scratch, 'default-browser');
    writeFileSync(recorder, `#!/bin/sh\necho "$1" >> '${opened}'\n`);
    chmodSync(recorder, 0o755);
    const noDesktopFiles = path.join(scratch, 'no-desktop-files');
    mkdirSync(noDesktopFiles);
    // The desktop's opener finds no handler of its own and hands web addresses to $BROWSER.
    app = await VelkaroProcess.start({ env: { BROWSER: recorder, XDG_DATA_DIRS: noDesktopFiles, XDG_DATA_HOME: noDesktopFiles } });
    await app.acceptWarning();
    page = await app.mainPage();
  });

  afterAll(async () => {
    await app?.stop();
    app?.dispose();
    server?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('opens no window that the page asks for, so nothing reaches the network, and hands the clicked web addresses to the default browser', async () => {
    await page.evaluate((address: string) => {
      const link = Object.assign(document.createElement('a'), { id: 'probe-link', href: `${address}/link`, target: '_blank', textContent: 'link' });
      const opener = Object.assign(document.createElement('button'), { id: 'probe-open', textContent: 'open' });
      opener.addEventListener('click', () => window.open(`${address}/open`));
      const noOpener = Object.assign(document.createElement('button'), { id: 'probe-noopener', textContent: 'noopener' });
      noOpener.addEventListener('click', () => window.open(`${address}/noopener`, '_blank', 'noopener'));
      const probes = Object.assign(document.createElement('div'), { id: 'probes' });
      probes.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 100000';
      probes.append(link, opener, noOpener);
      document.body.append(probes);
    }, serverAddress);
    for (const probe of ['#probe-link', '#probe-open', '#probe-noopener']) {
      await page.click(probe);
    }
    const addresses = await poll(() => {
      const lines = existsSync(opened) ? readFileSync(opened, 'utf8').trim().split('\n') : [];
      return lines.length === 3 ? lines : undefined;
    }, 'the default browser to be handed three addresses');
    await page.evaluate(() => document.getElementById('probes')?.remove());
    expect(addresses.sort()).toEqual([`${serverAddress}/link`, `${serverAddress}/noopener`, `${serverAddress}/open`]);
    const browser = await app.browser();
    expect((await browser.pages()).map((candidate) => candidate.url()).filter((url) => url.startsWith(serverAddress))).toEqual([]);
    expect(hits).toEqual([]);
  });

  it('lets no window of its browser reach the network, not even one that it lets load', async () => {
    const browser = await app.browser();
    const loaded = await browser.newPage();
    try {
      // The page fails to load (its request finds no way out); what it then asks for, too.
      await loaded.goto(`${serverAddress}/let-load`).catch(() => undefined);
      const reached = await loaded.evaluate((address: string) => fetch(`${address}/from-the-loaded-page`, { mode: 'no-cors' }).then(() => true, () => false), serverAddress);
      expect(reached).toBe(false);
    } finally {
      await loaded.close();
    }
    expect(hits).toEqual([]);
  });

  it('keeps the window on its page when the page tries to leave it, and logs each attempt once', async () => {
    await page.evaluate(() => ((globalThis as Record<string, unknown>).stayedHere = true));
    await page.evaluate((address: string) => {
      location.href = `${address}/away`;
    }, serverAddress);
    await poll(() => (logLines().some((line) => line.includes(`${serverAddress}/away`)) ? true : undefined), 'the attempt in the log');
    // Nothing to go back to: the window's first, blank page is not in its history.
    await page.evaluate(() => history.back());
    await page.evaluate((address: string) => {
      location.href = `${address}/away-again`;
    }, serverAddress);
    await poll(() => (logLines().some((line) => line.includes('/away-again')) ? true : undefined), 'the second attempt in the log');
    expect(page.url()).toBe(`${APP_ORIGIN}/index.html`);
    expect(await page.evaluate(() => (globalThis as Record<string, unknown>).stayedHere)).toBe(true);
    expect(logLines().filter((line) => line.includes(serverAddress)).map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual([
      `[warn] Kept the window on Velkaro's page, which tried to leave it for ${serverAddress}/away`,
      `[warn] Kept the window on Velkaro's page, which tried to leave it for ${serverAddress}/away-again`,
    ]);
    expect(hits).toEqual([]);
  });

  it('answers a read of a named pipe at once with a refusal, and so do four writes to it, with every call after them', async () => {
    const pipe = path.join(app.home, 'pipe');
    execFileSync('mkfifo', [pipe]);
    const read = await PageBridge.callSync(page, 'fs.readTextFile', [pipe]);
    expect(read).toMatchObject({ error: { code: 'EFTYPE', message: expect.stringContaining('which is a named pipe, not a regular file') } });
    const writes = await Promise.all(Array.from({ length: 4 }, () => PageBridge.call(page, 'fs.writeFile', [pipe, 'data', null])));
    expect(writes).toEqual(Array.from({ length: 4 }, () => expect.objectContaining({ error: expect.objectContaining({ code: 'EFTYPE' }) })));
    expect(await PageBridge.call(page, 'fs.readdir', [app.home])).toMatchObject({ value: expect.arrayContaining(['pipe']) });
  });

  it('leaves a file as it was after a write whose data is no text', async () => {
    const file = path.join(app.home, 'kept.txt');
    writeFileSync(file, 'kept');
    const outcome = await PageBridge.call(page, 'fs.writeFile', [file, ['not', 'text'], null]);
    expect(outcome).toMatchObject({ error: { code: 'ERR_INVALID_CALL', message: expect.stringContaining('fs.writeFile: argument 2') } });
    expect(readFileSync(file, 'utf8')).toBe('kept');
  });

  it.each<[string, (path: string) => Promise<ICallOutcome>]>([
    ['a synchronous call', (path) => PageBridge.callSync(page, 'fs.readTextFile', [path])],
    ['a batch of calls', (path) => PageBridge.call(page, 'fs.readdir', [path])],
  ])('refuses %s larger than a message may be as a whole, quoting only its start, and the window goes on', async (kind, send) => {
    const outcome = await send(`/${'a'.repeat(OVERSIZED)}`);
    expect(outcome).toMatchObject({ error: { code: 'ERR_INVALID_CALL', message: expect.stringMatching(/^Refused a bridge message of \d+ characters, more than the 16777216 that one may hold: .{1,120}aaaa…$/) } });
    // The stack of the refusal crosses too: all of it is small.
    expect(JSON.stringify(outcome).length).toBeLessThan(4000);
    expect(await PageBridge.call(page, 'fs.readdir', [app.home])).toMatchObject({ value: expect.any(Array) });
    const made = `made after a refusal of ${kind}.txt`;
    writeFileSync(path.join(app.home, made), '');
    const shown = await waitUntil(() => panes(page), (view) => view.left.rows.includes(made) && view.right.rows.includes(made), 'both panes to show the new file');
    expect([shown.left.path, shown.right.path]).toEqual([app.home, app.home]);
  });

  it('opens no box for options it cannot build, and takes an answer that names no button as the cancel button', async () => {
    const browser = await app.browser();
    const malformed = await PageBridge.call(page, 'messageBox.show', [{ message: 'Sure?', buttons: 'OK' }]);
    expect(malformed).toMatchObject({ error: { code: 'ERR_INVALID_CALL' } });
    expect((await browser.pages()).filter((candidate) => candidate.url().startsWith(BOX_ORIGIN))).toEqual([]);

    const answer = PageBridge.call(page, 'messageBox.show', [{ message: 'Sure?', buttons: ['OK', 'Cancel'], cancelId: 1 }]);
    const box = await app.waitForBox();
    await box.evaluate(() => (globalThis as unknown as Record<string, (index: string) => void>).__velkaroBoxAnswer?.('99'));
    expect(await answer).toEqual({ id: expect.any(Number), value: 1 });
  });

  it('answers a read of a file that never ends at once, as larger than 10 MB, with the application part\'s memory bounded', async () => {
    const pid = app.child.pid ?? 0;
    const before = memoryOf(pid);
    // The application part's own: it passes for a regular file, and has no end a read would reach.
    const read = PageBridge.callSync(page, 'fs.readTextFile', ['/proc/self/pagemap']);
    let answered = false;
    const grown = (async (): Promise<boolean> => {
      while (!answered) {
        if (memoryOf(pid).resident - before.resident > READ_GROWTH_KB) {
          // It reads on and on, and answers no signal meanwhile.
          app.child.kill('SIGKILL');
          return true;
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return false;
    })();
    const outcome = await Promise.race([
      read.finally(() => (answered = true)),
      grown.then((grew) => (grew ? Promise.reject(new Error(`The application part grew by more than ${READ_GROWTH_KB} kB as it read`)) : new Promise<never>(() => undefined))),
    ]);
    expect(outcome).toMatchObject({ error: { code: 'EFBIG', message: "EFBIG: file too large, read '/proc/self/pagemap': it is larger than 10 MB" } });
    expect(memoryOf(pid).peak - before.peak).toBeLessThan(READ_GROWTH_KB);
    expect(await PageBridge.call(page, 'fs.readdir', [app.home])).toMatchObject({ value: expect.any(Array) });
  });
});
