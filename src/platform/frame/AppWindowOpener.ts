import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { Browser, Page, Target } from 'puppeteer-core';
import { browserEnvironment, sandboxArguments } from './BrowserLauncher';

export interface IAppWindowSize {
  width: number;
  height: number;
}

/**
 * Opens further app windows (no tabs, no address bar) in the running browser. DevTools can only
 * make tabbed windows, so the browser is asked the way a desktop does: a second start on the same
 * profile, which hands its `--app` address to the running browser and ends.
 */
export class AppWindowOpener {
  private readonly relays = new Set<ChildProcess>();
  private closed = false;

  constructor(
    private readonly browser: Browser,
    private readonly executablePath: string,
    private readonly profileDirectory: string,
  ) {}

  async open(size: IAppWindowSize): Promise<Page> {
    if (this.closed) {
      throw new Error('The browser is closing: no new window');
    }
    const marker = randomUUID();
    const address = `data:text/html,${encodeURIComponent(`<title>Velkaro</title><body style="background:#272822"><!--${marker}--></body>`)}`;
    let listener: (target: Target) => void = () => undefined;
    const created = new Promise<Target>((resolve) => {
      listener = (target: Target): void => {
        if (target.url() === address) {
          resolve(target);
        }
      };
      this.browser.on('targetcreated', listener);
    });
    const relay = spawn(this.executablePath, [`--user-data-dir=${this.profileDirectory}`, `--app=${address}`, ...sandboxArguments()], {
      stdio: 'ignore',
      detached: false,
      env: browserEnvironment(this.profileDirectory),
    });
    this.relays.add(relay);
    // A relay hands its window over and ends with 0; one that fails will never bring a window.
    const refused = new Promise<never>((_resolve, reject) => {
      relay.once('error', reject);
      relay.once('exit', (code, signal) => {
        this.relays.delete(relay);
        if (code !== 0) {
          reject(new Error(`The browser opened no window: its start for one ended with ${signal ? `signal ${signal}` : `exit code ${code}`}`));
        }
      });
    });
    let target: Target;
    try {
      target = await withTimeout(Promise.race([created, refused]), 15_000, 'The browser opened no window for a message box');
    } finally {
      this.browser.off('targetcreated', listener);
    }
    const page = await target.page();
    if (!page) {
      throw new Error('The new window has no page');
    }
    const session = await page.createCDPSession();
    try {
      const { windowId } = await session.send('Browser.getWindowForTarget');
      const screen = (await page.evaluate('({ w: screen.availWidth, h: screen.availHeight, x: screen.availLeft || 0, y: screen.availTop || 0 })')) as {
        w: number;
        h: number;
        x: number;
        y: number;
      };
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: {
          left: Math.max(screen.x, Math.round(screen.x + (screen.w - size.width) / 2)),
          top: Math.max(screen.y, Math.round(screen.y + (screen.h - size.height) / 3)),
          width: size.width,
          height: size.height,
        },
      });
    } finally {
      await session.detach().catch(() => undefined);
    }
    return page;
  }

  /**
   * The browser is ending: a relay that has not handed its window over yet would find no browser
   * to hand it to and become a browser of its own on the profile, so it is ended too.
   */
  close(): void {
    this.closed = true;
    this.relays.forEach((relay) => relay.kill('SIGKILL'));
    this.relays.clear();
  }
}

function withTimeout<T>(promise: Promise<T>, milliseconds: number, message: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), milliseconds);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}
