// Starts the built velkaro for a benchmark, as the end-to-end tests do: a temporary HOME, the
// DevTools endpoint switch, and a private Xvfb when there is no display.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { root } from './services.mjs';

export const APP_ORIGIN = 'https://velkaro.invalid';
export const BOX_ORIGIN = 'https://velkaro-box.invalid';

export async function poll(probe, what, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The first paint of a page, in milliseconds since the epoch. */
export async function firstPaint(page) {
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, { timeout: 30_000 });
  return page.evaluate(() => performance.timeOrigin + performance.getEntriesByType('paint')[0].startTime);
}

async function ensureDisplay() {
  if (process.env.DISPLAY) return undefined;
  let display = 90;
  while (existsSync(`/tmp/.X11-unix/X${display}`) || existsSync(`/tmp/.X${display}-lock`)) display++;
  const server = spawn('Xvfb', [`:${display}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  server.on('error', () => undefined);
  await poll(() => (existsSync(`/tmp/.X11-unix/X${display}`) ? true : undefined), 'Xvfb', 10_000);
  process.env.DISPLAY = `:${display}`;
  return server;
}

/**
 * Launches velkaro, with `env` added to its environment, and connects to its browser.
 * `launchedAt` is taken just before the launch; `pid` is velkaro's process; `box` finds the pre-release box, `mainPage` the
 * main window's page; `signal` sends velkaro's process a signal; `stop` ends everything.
 */
export async function launchVelkaro(env = {}) {
  const xvfb = await ensureDisplay();
  const scratch = await mkdtemp(path.join(tmpdir(), 'velkaro-bench-app-'));
  const endpointFile = path.join(scratch, 'endpoint');
  await mkdir(path.join(scratch, 'home'));
  const launchedAt = Date.now();
  const child = spawn(process.execPath, [path.join(root, 'bin/velkaro.js')], {
    env: { ...process.env, HOME: path.join(scratch, 'home'), XDG_CONFIG_HOME: path.join(scratch, 'config'), VELKARO_DEVTOOLS_ENDPOINT_FILE: endpointFile, ...env },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let browser;
  const stop = async () => {
    await browser?.disconnect().catch(() => undefined);
    child.kill('SIGTERM');
    await exited;
    await rm(scratch, { recursive: true, force: true });
    xvfb?.kill();
  };
  try {
    const endpoint = await poll(() => readFile(endpointFile, 'utf8').catch(() => undefined), 'the DevTools endpoint');
    browser = await puppeteer.connect({ browserWSEndpoint: endpoint, defaultViewport: null });
  } catch (failure) {
    await stop();
    throw failure;
  }
  const findPage = (test, what) => poll(async () => (await browser.pages()).find((page) => test(page.url())), what);
  return {
    launchedAt,
    pid: child.pid,
    box: () => findPage((url) => url === `${BOX_ORIGIN}/box`, 'the pre-release box'),
    mainPage: () => findPage((url) => url.startsWith(`${APP_ORIGIN}/`), 'the main page'),
    signal: (name) => child.kill(name),
    stop,
  };
}

/** Accepts the pre-release box and gives the main page once it has painted. */
export async function openMainPage(app) {
  const box = await app.box();
  await box.waitForSelector('#button-0');
  // The box answers as the key goes down and closes at once: its release, like a click's, would
  // go to a window that is gone.
  await box.keyboard.down('Enter');
  const page = await app.mainPage();
  await firstPaint(page);
  return page;
}
