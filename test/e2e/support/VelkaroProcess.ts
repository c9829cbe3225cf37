/**
 * Starts the real, built `velkaro` (node bin/velkaro.js) for end-to-end tests, the way a user
 * would, with a temporary HOME and application-data directory, and drives its windows through
 * the test switch (VELKARO_DEVTOOLS_ENDPOINT_FILE) with puppeteer-core.
 *
 *   const app = await VelkaroProcess.start();          // fresh HOME and XDG_CONFIG_HOME
 *   await app.acceptWarning();                          // the pre-release box, "I accept"
 *   const page = await app.mainPage();                  // the main window's page, once shown
 *   ...                                                 // page.keyboard, page.evaluate, ...
 *   await app.stop();                                   // SIGTERM, waits for the exit
 *
 * `VelkaroProcess.start({ home, configHome })` starts again on the same folders (a restart);
 * `{ endpoint: false }` starts without the switch; `app.exitCode` resolves with the exit code.
 * Message boxes: `app.waitForBox()`, `VelkaroProcess.boxTexts(box)`, `VelkaroProcess.pressBoxButton(box, label)`,
 * `VelkaroProcess.pressBoxKey(box, 'Escape')`.
 * The display comes from test/e2e/support/globalSetup.ts (a private Xvfb when DISPLAY is unset).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type KeyInput, type Page } from 'puppeteer-core';

export const APP_ORIGIN = 'https://velkaro.invalid';
export const BOX_ORIGIN = 'https://velkaro-box.invalid';
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface IStartOptions {
  home?: string;
  configHome?: string;
  /** Open the DevTools endpoint (the test switch); on by default. */
  endpoint?: boolean;
  args?: string[];
  env?: Record<string, string>;
}

export interface IBoxTexts {
  title: string;
  message: string;
  detail: string;
  buttons: string[];
}

export interface IWindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: string;
}

export async function poll<T>(probe: () => Promise<T | undefined> | T | undefined, what: string, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) {
      return value;
    }
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export class VelkaroProcess {
  readonly exitCode: Promise<number | null>;
  output = '';
  private browserConnection: Browser | undefined;

  private constructor(
    readonly child: ChildProcess,
    readonly home: string,
    readonly configHome: string,
    private readonly endpointFile: string | undefined,
    private readonly scratch: string,
  ) {
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.exitCode = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  }

  static async start(options: IStartOptions = {}): Promise<VelkaroProcess> {
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-'));
    const home = options.home ?? path.join(scratch, 'home');
    const configHome = options.configHome ?? path.join(scratch, 'config');
    const endpointFile = options.endpoint === false ? undefined : path.join(scratch, 'endpoint');
    // The test run's own switches never leak in; the ones a test names do.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.VELKARO_DEVTOOLS_ENDPOINT_FILE;
    delete env.VERBOSE;
    Object.assign(env, { HOME: home, XDG_CONFIG_HOME: configHome }, options.env);
    if (endpointFile) {
      env.VELKARO_DEVTOOLS_ENDPOINT_FILE = endpointFile;
    }
    const { mkdirSync } = await import('node:fs');
    mkdirSync(home, { recursive: true });
    const child = spawn(process.execPath, [path.join(ROOT, 'bin/velkaro.js'), ...(options.args ?? [])], {
      cwd: home,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new VelkaroProcess(child, home, configHome, endpointFile, scratch);
  }

  get applicationDataDirectory(): string {
    return path.join(this.configHome, 'Velkaro');
  }

  /** The browser, through the DevTools endpoint that the test switch opened. */
  async browser(): Promise<Browser> {
    if (!this.browserConnection) {
      const file = this.endpointFile;
      if (!file) {
        throw new Error('Started without the test switch');
      }
      const endpoint = await poll(() => {
        try {
          return readFileSync(file, 'utf8') || undefined;
        } catch {
          return undefined;
        }
      }, 'the DevTools endpoint file');
      this.browserConnection = await puppeteer.connect({ browserWSEndpoint: endpoint, defaultViewport: null });
    }
    return this.browserConnection;
  }

  async findPage(predicate: (url: string) => boolean, what: string, timeoutMs?: number): Promise<Page> {
    const browser = await this.browser();
    return poll(async () => (await browser.pages()).find((page) => predicate(page.url())), what, timeoutMs);
  }

  async waitForBox(timeoutMs?: number): Promise<Page> {
    const box = await this.findPage((url) => url === `${BOX_ORIGIN}/box`, 'a message box', timeoutMs);
    await box.waitForSelector('.buttons button');
    return box;
  }

  async acceptWarning(): Promise<void> {
    const box = await this.waitForBox();
    await VelkaroProcess.pressBoxButton(box, 'I accept');
  }

  /** The main window's page, once the window has been shown. */
  async mainPage(): Promise<Page> {
    const page = await this.findPage((url) => url.startsWith(`${APP_ORIGIN}/`), 'the main page');
    await poll(async () => ((await this.windowBounds(page)).left > -10_000 ? true : undefined), 'the main window to show');
    return page;
  }

  async windowBounds(page: Page): Promise<IWindowBounds> {
    const session = await page.createCDPSession();
    try {
      const { windowId } = await session.send('Browser.getWindowForTarget');
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      return bounds as IWindowBounds;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  async setWindowBounds(page: Page, bounds: Partial<IWindowBounds>): Promise<void> {
    const session = await page.createCDPSession();
    try {
      const { windowId } = await session.send('Browser.getWindowForTarget');
      await session.send('Browser.setWindowBounds', { windowId, bounds: bounds as never });
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  /** Ends the application the way a desktop session would (SIGTERM) and waits for it. */
  async stop(): Promise<number | null> {
    this.browserConnection?.disconnect().catch(() => undefined);
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGTERM');
    }
    const code = await this.exitCode;
    return code;
  }

  /** Removes the temporary folders (after the last run on them). */
  dispose(): void {
    for (const folder of new Set([this.scratch, path.dirname(this.home)])) {
      // Only a test's own scratch folder: a home given as a folder right in the temporary
      // directory must never take the temporary directory with it.
      if (VelkaroProcess.isScratchFolder(folder)) {
        // The browser's helper processes can still be ending, and writing into its profile, for a
        // moment after the browser itself has ended: a folder that fills again is removed again.
        rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      }
    }
  }

  private static isScratchFolder(folder: string): boolean {
    return path.dirname(folder) === tmpdir() && path.basename(folder).startsWith('velkaro-');
  }

  /** The direct child processes of a process, with their command names (Linux). */
  static async childProcesses(parentPid: number): Promise<Array<{ pid: number; command: string }>> {
    const { readdirSync } = await import('node:fs');
    const children: Array<{ pid: number; command: string }> = [];
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) {
        continue;
      }
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        const command = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        if (parent === parentPid) {
          children.push({ pid: Number(entry), command });
        }
      } catch {
        // Ended meanwhile.
      }
    }
    return children;
  }

  static async boxTexts(box: Page): Promise<IBoxTexts> {
    return box.evaluate(() => ({
      title: document.title,
      message: document.querySelector('.message')?.textContent ?? '',
      detail: document.querySelector('.detail')?.textContent ?? '',
      buttons: [...document.querySelectorAll('.buttons button')].map((button) => button.textContent ?? ''),
    }));
  }

  static async pressBoxButton(box: Page, label: string): Promise<void> {
    const index = (await VelkaroProcess.boxTexts(box)).buttons.indexOf(label);
    if (index < 0) {
      throw new Error(`The box has no button "${label}"`);
    }
    await VelkaroProcess.whileTheBoxCloses(box.click(`#button-${index}`));
  }

  /**
   * Presses a key in a box. The box answers as the key goes down and its window closes at once,
   * so only the key's going down is sent: its release would go to a window that is gone.
   */
  static async pressBoxKey(box: Page, key: KeyInput): Promise<void> {
    await VelkaroProcess.whileTheBoxCloses(box.keyboard.down(key));
  }

  /**
   * A box answers at a click or a key, and its window closes at once: the input's own last steps
   * can find the window gone (and fail, now and then, when the close wins the race).
   */
  private static async whileTheBoxCloses(input: Promise<void>): Promise<void> {
    try {
      await input;
    } catch (failure) {
      if (!(failure instanceof Error && failure.name === 'TargetCloseError')) {
        throw failure;
      }
    }
  }
}
