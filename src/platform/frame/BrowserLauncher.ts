import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { IExtensionInstallation } from '../IExtensionInstallation';
import { DeveloperToolsExtension } from './DeveloperToolsExtension';
import type { IBrowserLaunchOptions } from './IBrowserLaunchOptions';

/** Where a window is kept until it is shown: far outside every screen. */
export const OUT_OF_SIGHT = -32000;

/** Megabytes of each half of the page's young generation. */
const PAGE_SEMI_SPACE_MB = 4;

/** A proxy address on which nothing listens (the discard port, which only the system may take). */
const NO_PROXY_THERE = '127.0.0.1:9';

/** The first window's page before the real one: dark, so nothing flashes white. */
export const BLANK_PAGE = `data:text/html,${encodeURIComponent('<title>Velkaro</title><body style="background:#272822"></body>')}`;

export interface ILaunchedBrowser {
  browser: Browser;
  firstPage: Page;
  /** The pipe on which the browser sends its messages, each ended by a NUL byte. */
  messagesFromBrowser: Readable;
  /** The DevTools WebSocket address, when the endpoint was asked for. */
  endpoint?: string;
  /** How the developer-tools extension was installed, when one was named. */
  extension?: IExtensionInstallation;
}

/** Arguments that every Velkaro window of the browser gets, the second-window relay too. */
export function sandboxArguments(): string[] {
  // As root Chromium does not start with its sandbox; as a normal user the sandbox stays on.
  return process.getuid?.() === 0 ? ['--no-sandbox', '--test-type='] : [];
}

/**
 * The environment of every Velkaro browser process, the second-window relay too: the browser
 * keeps its crash reports and its caches (its own, the graphics driver's, the settings store's)
 * in its profile, as it would otherwise make "chromium" folders beside the user's own.
 */
export function browserEnvironment(profileDirectory: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    BREAKPAD_DUMP_LOCATION: path.join(profileDirectory, 'Crash Reports'),
    XDG_CACHE_HOME: path.join(profileDirectory, 'cache'),
  };
}

async function readEndpoint(profileDirectory: string): Promise<string> {
  const file = path.join(profileDirectory, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      const [port, browserPath] = readFileSync(file, 'utf8').split('\n');
      if (port && browserPath) {
        return `ws://127.0.0.1:${port.trim()}${browserPath.trim()}`;
      }
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('The browser did not open its DevTools endpoint');
}

/** Starts Chromium as Velkaro's window: over a pipe, in app mode, with its own profile. */
export const BrowserLauncher = {
  arguments(options: IBrowserLaunchOptions): string[] {
    const args = [
      `--app=${BLANK_PAGE}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing that the browser asks for reaches the network. The frame serves the pages itself,
      // and a window that a page opens is closed before it loads; but on a busy machine the
      // window's first request can leave before the close arrives: every request goes to a proxy
      // that is not there, loopback addresses included.
      `--proxy-server=${NO_PROXY_THERE}`,
      '--proxy-bypass-list=<-loopback>',
      '--class=Velkaro',
      // A small young generation: listing a large folder makes 100,000 records that all live on,
      // and with the browser's larger default each collection of them holds the page for longer
      // than a frame.
      `--js-flags=--max-semi-space-size=${PAGE_SEMI_SPACE_MB}`,
      `--window-size=${options.initialSize.width},${options.initialSize.height}`,
      `--window-position=${OUT_OF_SIGHT},${OUT_OF_SIGHT}`,
      ...sandboxArguments(),
    ];
    if (options.openDevToolsEndpoint) {
      // Both are named, as naming one of them makes puppeteer add neither.
      args.push('--remote-debugging-pipe', '--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1');
    }
    return args;
  },

  async launch(options: IBrowserLaunchOptions): Promise<ILaunchedBrowser> {
    // An address left by an earlier run must not be taken for this run's.
    rmSync(path.join(options.profileDirectory, 'DevToolsActivePort'), { force: true });
    const extensionFolder = options.extensionDirectory ? path.resolve(options.extensionDirectory) : undefined;
    const inspected = extensionFolder ? DeveloperToolsExtension.inspect(extensionFolder) : undefined;
    // Extensions stay off unless there is one to load.
    const loadsExtension = inspected !== undefined && 'name' in inspected;
    const browser = await puppeteer.launch({
      executablePath: options.executablePath,
      headless: false,
      pipe: true,
      defaultViewport: null,
      userDataDir: options.profileDirectory,
      env: browserEnvironment(options.profileDirectory),
      args: BrowserLauncher.arguments(options),
      ignoreDefaultArgs: ['--enable-automation', '--disable-popup-blocking'],
      enableExtensions: loadsExtension,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const [firstPage] = await browser.pages();
    // The browser's own pipe protocol: it reads its third descriptor and writes its fourth.
    const messagesFromBrowser = browser.process()?.stdio[4] as Readable | null | undefined;
    if (!firstPage || !messagesFromBrowser) {
      await browser.close();
      throw new Error(firstPage ? 'The browser has no pipe to Velkaro' : 'The browser opened no window');
    }
    const endpoint = options.openDevToolsEndpoint ? await readEndpoint(options.profileDirectory) : undefined;
    // Loaded here rather than through the launch options, whose loading leaves a refusal unhandled.
    const extension = extensionFolder && inspected ? await DeveloperToolsExtension.install(browser, extensionFolder, inspected) : undefined;
    return { browser, firstPage, messagesFromBrowser, ...(endpoint ? { endpoint } : {}), ...(extension ? { extension } : {}) };
  },
};
