import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageBridge } from './support/PageBridge';
import { APP_ORIGIN, BOX_ORIGIN, poll, VelkaroProcess } from './support/VelkaroProcess';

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
});
