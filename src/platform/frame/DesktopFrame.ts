import { EventEmitter } from 'node:events';
import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Target } from 'puppeteer-core';
import writeFileAtomic from 'write-file-atomic';
import type { IBridgeHostServices } from '../bridge/host';
import { serializeError, type IBridgeConstants } from '../bridge/protocol';
import type { IExtensionInstallation } from '../IExtensionInstallation';
import type { ILogWriter, LogLevel } from '../ILogWriter';
import { ExecutableResolver, NodeLogWriter } from '../node';
import { sizeInWords } from '../shared/sizeInWords';
import { AboutWindow } from './AboutWindow';
import { AppWindowOpener } from './AppWindowOpener';
import { BrowserLauncher } from './BrowserLauncher';
import { BrowserLocator } from './BrowserLocator';
import { FolderFiles } from './FolderFiles';
import { FrameMessageBoxes } from './FrameMessageBoxes';
import type { IDesktopFrameOptions } from './IDesktopFrameOptions';
import type { IMenuItemTemplate } from './IMenuItemTemplate';
import { InstanceLock } from './InstanceLock';
import { MenuModel } from './MenuModel';
import { NewWindowGuard } from './NewWindowGuard';
import { PipeMessageBound } from './PipeMessageBound';
import { StartupFault } from './StartupFault';

/** How long the browser is given to end before it is ended. */
const BROWSER_ENDING_MS = 3000;

/**
 * The largest message that Velkaro takes from the browser: many times the largest that the
 * page's bridge sends (16 MiB characters, however they are encoded on the way), and well below
 * the most that a string can hold.
 */
const LARGEST_BROWSER_MESSAGE_BYTES = 256 * 1024 * 1024;

/** What a running Velkaro brought to the front when a second one asked, and how the second one says it. */
const BROUGHT_TO_FRONT = {
  window: 'velkaro: Velkaro is already running; its window was brought to the front.',
  box: 'velkaro: Velkaro is already running; its message box was brought to the front.',
  nothing: 'velkaro: Velkaro is already running; it has no window to bring to the front yet.',
};

type BroughtToFront = keyof typeof BROUGHT_TO_FRONT;

/** What the frame needs of its main window. */
export interface IFrameMainWindow {
  /** Whether it has been shown: until then there is nothing of it to see. */
  readonly isShown: boolean;
  /** Raises the window, as it is: maximized or full screen stays so, minimized comes back. */
  focus(): Promise<void>;
  close(): void;
  minimize(): void;
  toggleFullScreen(): void;
}

/**
 * Velkaro's own desktop frame: one Chromium in app mode, its windows, the message boxes, the
 * menu and the quitting. Notices: "window-all-closed" and "reload-request".
 */
export class DesktopFrame extends EventEmitter {
  private static instance: DesktopFrame | undefined;
  readonly messageBoxes: FrameMessageBoxes;
  readonly rendererFiles: FolderFiles;
  private browser: Browser | undefined;
  private page: Page | undefined;
  private opener: AppWindowOpener | undefined;
  private lock: InstanceLock | undefined;
  private mainWindow: IFrameMainWindow | undefined;
  private menu = new MenuModel([]);
  private quitting = false;
  private killing = false;
  private extension: IExtensionInstallation | undefined;
  private readonly ready: Promise<void>;

  constructor(private readonly options: IDesktopFrameOptions) {
    super();
    DesktopFrame.instance = this;
    this.messageBoxes = new FrameMessageBoxes(() => {
      if (!this.opener) {
        throw new Error('The frame is not ready yet');
      }
      return this.opener;
    });
    this.rendererFiles = new FolderFiles(options.rendererDirectory);
    this.ready = this.start();
  }

  static get current(): DesktopFrame {
    if (!DesktopFrame.instance) {
      throw new Error('The desktop frame has not been made');
    }
    return DesktopFrame.instance;
  }

  get firstPage(): Page {
    if (!this.page) {
      throw new Error('The frame is not ready yet');
    }
    return this.page;
  }

  /** Whether a crash now would be of the frame's own making. */
  get isKillingBrowser(): boolean {
    return this.killing;
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  setApplicationMenu(template: IMenuItemTemplate[]): void {
    this.menu = new MenuModel(template);
  }

  showErrorBox(title: string, content: string): Promise<number> {
    return this.messageBoxes.showErrorBox(title, content);
  }

  openAboutWindow(iconAddress: string): void {
    if (this.opener) {
      void AboutWindow.open(this.opener, iconAddress, this.options.version).catch((failure: unknown) => this.logError(failure));
    }
  }

  bridgeServices(): IBridgeHostServices {
    const platform = this.options.platform();
    return {
      platform,
      constants: this.constants(),
      writeLogLine: (level, text) => this.writeLogLine(level, text),
      onReloadRequest: () => this.emit('reload-request'),
      onMenuActivate: (id) => this.activateMenu(id),
    };
  }

  adoptMainWindow(window: IFrameMainWindow): void {
    this.mainWindow = window;
  }

  windowClosed(window: IFrameMainWindow): void {
    if (window === this.mainWindow) {
      this.mainWindow = undefined;
      if (!this.quitting) {
        this.emit('window-all-closed');
      }
    }
  }

  /**
   * The orderly end: every window closes, the browser ends, then the process with code 0. A
   * browser that does not close within a few seconds (a hung one never answers) is ended.
   */
  quit(): void {
    if (this.quitting) {
      return;
    }
    this.quitting = true;
    void this.browser?.close().catch(() => undefined);
    this.exitAfterBrowser(0);
  }

  /** Ends at once with `code`, taking the browser down first so that no window outlives it. */
  exit(code: number): void {
    this.quitting = true;
    this.killing = true;
    this.exitAfterBrowser(code);
    this.browser?.process()?.kill('SIGKILL');
  }

  /**
   * A failure of the frame itself: logged, then the application ends. A fault that the user can
   * mend is told in its one line, on stderr and in the log.
   */
  fail(failure: unknown): void {
    if (this.quitting) {
      return;
    }
    if (failure instanceof StartupFault) {
      process.stderr.write(`${failure.message}\n`);
      const log = this.log;
      if (log instanceof NodeLogWriter) {
        log.record('error', failure.message);
      }
    } else {
      this.logError(failure);
    }
    this.exit(1);
  }

  get log(): ILogWriter {
    return this.options.platform().log;
  }

  logError(failure: unknown): void {
    // Whatever was under way when Velkaro began to end (a box opening, say) fails with the
    // browser; that is no fault, and the one line that says why Velkaro ends stays alone.
    if (!this.quitting) {
      this.log.error(failure);
    }
  }

  /** Opens a web address that the user asked for in the default browser; anything else is dropped. */
  openInDefaultBrowser(url: string): void {
    void this.options.platform().desktop.openExternal(url).catch(() => undefined);
  }

  /**
   * Ends the process with `code` once the browser's process has ended: while it lives it holds
   * the profile, and a Velkaro started next would find it taken. A browser that has not ended
   * within a few seconds is ended. `report` is told how the browser ended, just before.
   */
  private exitAfterBrowser(code: number, report?: (ending: string) => void): void {
    this.opener?.close();
    const child = this.browser?.process();
    const end: () => never = () => {
      if (child && report) {
        report(child.signalCode ? `signal ${child.signalCode}` : child.exitCode !== null ? `exit code ${child.exitCode}` : 'still ending');
      }
      this.lock?.release();
      process.exit(code);
    };
    if (!child || child.exitCode !== null || child.signalCode !== null) {
      end();
    }
    child.once('exit', end);
    setTimeout(() => {
      if (!report) {
        this.log.warn(`The browser did not end within ${BROWSER_ENDING_MS / 1000} s; it was ended`);
      }
      child.kill('SIGKILL');
      // A process that even this does not end at once is no reason to stay.
      setTimeout(end, BROWSER_ENDING_MS).unref();
    }, BROWSER_ENDING_MS).unref();
  }

  private async start(): Promise<void> {
    const platform = this.options.platform();
    const { os } = platform;
    if (os.platform !== 'win32' && os.platform !== 'darwin' && !os.getEnvironmentVariable('DISPLAY') && !os.getEnvironmentVariable('WAYLAND_DISPLAY')) {
      throw new StartupFault('velkaro: Velkaro needs a graphical display (DISPLAY or WAYLAND_DISPLAY is not set)');
    }
    const dataDirectory = os.applicationDataDirectory;
    try {
      mkdirSync(dataDirectory, { recursive: true });
      accessSync(dataDirectory, constants.W_OK);
    } catch (failure) {
      throw new StartupFault(`velkaro: cannot write to the data folder ${dataDirectory}: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
    const lock = await InstanceLock.acquire(dataDirectory, () => this.bringToFront());
    if (!(lock instanceof InstanceLock)) {
      // An instance of an earlier release answers nothing.
      const line = Object.hasOwn(BROUGHT_TO_FRONT, lock.answer) ? BROUGHT_TO_FRONT[lock.answer as BroughtToFront] : 'velkaro: Velkaro is already running.';
      process.stderr.write(`${line}\n`);
      process.exit(1);
    }
    this.lock = lock;
    const executablePath = BrowserLocator.locate({ platform: process.platform, env: process.env, isExecutable: ExecutableResolver.isExecutableFile });
    const profileDirectory = path.join(dataDirectory, 'browser-profile');
    if (statSync(profileDirectory, { throwIfNoEntry: false })?.isDirectory() === false) {
      // The browser would wait, without a word, on a box of its own that says it cannot use it.
      throw new StartupFault(`velkaro: the browser profile ${profileDirectory} is not a folder; move it away and start Velkaro again`);
    }
    const endpointFile = process.env.VELKARO_DEVTOOLS_ENDPOINT_FILE;
    const extensionDirectory = process.env.VELKARO_DEVTOOLS_EXTENSION;
    const launched = await BrowserLauncher.launch({
      executablePath,
      profileDirectory,
      initialSize: { width: 1400, height: 800 },
      openDevToolsEndpoint: Boolean(endpointFile),
      ...(extensionDirectory ? { extensionDirectory } : {}),
    }).catch((failure: unknown) => {
      if (failure instanceof Error && failure.message.startsWith('Missing X server')) {
        throw new StartupFault(`velkaro: Velkaro cannot reach the graphical display ${os.getEnvironmentVariable('DISPLAY') ?? ''} (is its server running?)`);
      }
      throw failure;
    });
    this.browser = launched.browser;
    this.page = launched.firstPage;
    this.extension = launched.extension;
    this.opener = new AppWindowOpener(launched.browser, executablePath, profileDirectory);
    await new NewWindowGuard(launched.browser).install();
    launched.browser.on('targetcreated', (target: Target) => void this.closeUnallowedDeveloperTools(target));
    new PipeMessageBound(launched.messagesFromBrowser, LARGEST_BROWSER_MESSAGE_BYTES, () =>
      this.connectionBroke(`the browser sent a message of more than ${sizeInWords(LARGEST_BROWSER_MESSAGE_BYTES)}`),
    );
    launched.browser.on('disconnected', () => {
      if (this.quitting) {
        return;
      }
      this.quitting = true;
      if (!this.mainWindow) {
        // After the window's own close, the browser's end is the normal end.
        this.exitAfterBrowser(0);
        return;
      }
      this.exitAfterBrowser(1, (ending) => this.log.error(`The browser ended unasked (${ending}); Velkaro ends with it`));
    });
    if (endpointFile && launched.endpoint) {
      writeFileAtomic.sync(endpointFile, launched.endpoint);
    }
  }

  /**
   * The connection to the browser can no longer carry what it must: said in one line, on stderr
   * and in the log, and the application ends with 1, as when the browser ends unasked.
   */
  private connectionBroke(reason: string): void {
    if (this.quitting) {
      return;
    }
    this.log.error(`The connection to the browser broke: ${reason}; Velkaro ends`);
    this.exit(1);
  }

  /** A second Velkaro asked for this one: the main window to the front, and any open box over it. */
  private async bringToFront(): Promise<BroughtToFront> {
    const window = this.mainWindow;
    if (window?.isShown) {
      await window.focus();
      await this.messageBoxes.bringToFront();
      return 'window';
    }
    return (await this.messageBoxes.bringToFront()) ? 'box' : 'nothing';
  }

  /** The developer tools open only in developer mode. */
  private async closeUnallowedDeveloperTools(target: Target): Promise<void> {
    if (target.url().startsWith('devtools://') && !this.options.developerAids) {
      const page = await target.page().catch(() => null);
      await page?.close().catch(() => undefined);
    }
  }

  private constants(): IBridgeConstants {
    const { os, path: paths } = this.options.platform();
    return {
      platform: os.platform,
      homeDirectory: os.homeDirectory,
      sep: paths.sep,
      lineEnding: os.lineEnding,
      applicationDataDirectory: os.applicationDataDirectory,
      applicationVerbose: os.getEnvironmentVariable('VERBOSE') ?? null,
      version: this.options.version,
      developerAids: this.options.developerAids,
      developerToolsExtension: this.extensionRecord(),
      menu: this.menu.entries,
    };
  }

  private extensionRecord(): IBridgeConstants['developerToolsExtension'] {
    const extension = this.extension;
    if (!extension) {
      return null;
    }
    return 'failure' in extension ? { failure: serializeError(extension.failure) } : { name: extension.name };
  }

  private activateMenu(id: string): void {
    const action = this.menu.action(id);
    if (!action) {
      return;
    }
    if ('click' in action) {
      action.click();
      return;
    }
    const roles: Record<typeof action.role, () => void> = {
      quit: () => this.quit(),
      close: () => this.mainWindow?.close(),
      minimize: () => this.mainWindow?.minimize(),
      togglefullscreen: () => this.mainWindow?.toggleFullScreen(),
    };
    roles[action.role]();
  }

  private writeLogLine(level: LogLevel, text: string): void {
    const log = this.options.platform().log;
    if (log instanceof NodeLogWriter) {
      log.writeRendered(level, text);
    } else {
      log[level](text);
    }
  }

}
