import { EventEmitter } from 'node:events';
import type { CDPSession, Page } from 'puppeteer-core';
import { BridgeHost } from '../bridge/host';
import { APP_ORIGIN, BOX_ORIGIN, SYNC_CALL_PATH } from '../bridge/protocol';
import { OUT_OF_SIGHT } from './BrowserLauncher';
import { DesktopFrame } from './DesktopFrame';
import type { IFrameWindowOptions } from './IFrameWindowOptions';
import type { IScreenArea } from './IScreenArea';
import type { IWindowGeometry } from './IWindowGeometry';
import { PageServer } from './PageServer';
import { UnresponsivenessWatch } from './UnresponsivenessWatch';
import { WindowPlacement } from './WindowPlacement';

const GEOMETRY_POLL_MS = 500;

interface IBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** How much of a refused address the log keeps. */
const LOGGED_ADDRESS_LENGTH = 200;

function shortened(url: string): string {
  return url.length > LOGGED_ADDRESS_LENGTH ? `${url.slice(0, LOGGED_ADDRESS_LENGTH)}…` : url;
}

/** The frame's own origins, which mean nothing to another browser. */
function isPrivateAddress(url: string): boolean {
  try {
    const { origin } = new URL(url);
    return origin === APP_ORIGIN || origin === BOX_ORIGIN;
  } catch {
    return true;
  }
}

function colour(hex: string): { r: number; g: number; b: number; a: number } {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
}

/**
 * The frame's main window: the browser's first app window, kept out of sight until shown, its
 * page served from the built renderer folder and joined to the bridge. Notices: "ready-to-show"
 * (once), "closed", "unresponsive", "geometry"; the content's "crashed" says whether the host
 * itself killed it.
 */
export class FrameWindow extends EventEmitter {
  readonly content = new EventEmitter();
  private readonly frame: DesktopFrame;
  private readonly prepared: Promise<{ page: Page; session: CDPSession; windowId: number }>;
  private shown = false;
  private closed = false;
  /** What a minimized window comes back as. */
  private stateBeforeMinimized: 'normal' | 'maximized' | 'fullscreen' = 'normal';
  private lastGeometry: IWindowGeometry;
  private pollTimer: NodeJS.Timeout | undefined;
  private watch: UnresponsivenessWatch | undefined;
  private host: BridgeHost | undefined;

  constructor(private readonly options: IFrameWindowOptions) {
    super();
    this.frame = DesktopFrame.current;
    this.lastGeometry = {
      ...(options.x !== undefined && options.y !== undefined ? { x: options.x, y: options.y } : {}),
      width: Math.max(options.width, options.minWidth),
      height: Math.max(options.height, options.minHeight),
      fullScreen: options.fullscreen,
    };
    this.prepared = this.prepare();
    this.prepared.catch((failure: unknown) => this.frame.fail(failure));
    this.frame.adoptMainWindow(this);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** What the page started in the host (its watches and terminals), for checks. */
  get resourceCounts(): { watches: number; terminals: number } {
    return this.host?.resourceCounts ?? { watches: 0, terminals: 0 };
  }

  /** Starts loading the view part's page; returns at once. */
  loadPage(pathname = '/index.html'): void {
    void this.prepared.then(({ page }) => page.goto(`${APP_ORIGIN}${pathname}`)).catch(() => undefined);
  }

  show(): void {
    void this.prepared.then(({ session, windowId }) => this.reveal(session, windowId)).catch(() => undefined);
  }

  reload(): void {
    void this.prepared.then(({ page }) => page.reload()).catch(() => undefined);
  }

  close(): void {
    void this.prepared.then(({ page }) => page.close()).catch(() => undefined);
  }

  minimize(): void {
    void this.setBounds({ windowState: 'minimized' });
  }

  toggleFullScreen(): void {
    void this.setBounds({ windowState: this.lastGeometry.fullScreen ? 'normal' : 'fullscreen' });
  }

  async focus(): Promise<void> {
    try {
      const { page, session, windowId } = await this.prepared;
      if (this.shown) {
        const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: IBounds };
        if (bounds.windowState === 'minimized') {
          await this.setBounds({ windowState: this.stateBeforeMinimized });
        }
      }
      await page.bringToFront();
    } catch {
      // A window that is closing is no window to bring to the front.
    }
  }

  private async prepare(): Promise<{ page: Page; session: CDPSession; windowId: number }> {
    const page = this.frame.firstPage;
    const session = await page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    // A size or place remembered on another screen than today's would open the window out of
    // sight, or larger than the browser can draw.
    this.lastGeometry = WindowPlacement.place(this.lastGeometry, await this.screens(page, session), {
      width: this.options.minWidth,
      height: this.options.minHeight,
    });
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: OUT_OF_SIGHT, top: OUT_OF_SIGHT, width: this.lastGeometry.width, height: this.lastGeometry.height },
    });
    await session.send('Emulation.setDefaultBackgroundColorOverride', { color: colour(this.options.backgroundColor) });
    const host = new BridgeHost(page, session, this.frame.bridgeServices());
    this.host = host;
    await host.attach();
    await new PageServer(APP_ORIGIN, (pathname) => this.frame.rendererFiles.find(pathname), {
      syncEndpoint: {
        path: SYNC_CALL_PATH,
        accepts: (request) => host.isFromMainFrame(request),
        answer: (body) => host.answerSync(body),
      },
      onLeaveRefused: (url) => this.frame.log.warn(`Kept the window on Velkaro's page, which tried to leave it for ${shortened(url)}`),
    }).attach(page);
    // The windows that the page opens are closed before they load (the frame's new-window guard);
    // a web address that the user asked for opens in the default browser instead.
    session.on('Page.windowOpen', ({ url, userGesture }) => {
      if (userGesture && !isPrivateAddress(url)) {
        this.frame.openInDefaultBrowser(url);
      }
    });
    this.watch = new UnresponsivenessWatch(
      () => session.send('Runtime.evaluate', { expression: '0', returnByValue: true }),
      async () => {
        if (!this.closed) {
          // A box that could not be shown is logged; the watch goes on and asks again.
          await this.emitAndWait('unresponsive').catch((failure: unknown) => this.frame.logError(failure));
        }
      },
    );
    page.on('load', () => {
      if (!page.url().startsWith(`${APP_ORIGIN}/`)) {
        return;
      }
      // The window's first, blank page must not be one step back from the app.
      void session.send('Page.resetNavigationHistory').catch(() => undefined);
      this.watch?.start();
      if (!this.shown && this.listenerCount('ready-to-show') > 0) {
        this.emit('ready-to-show');
      }
    });
    page.on('error', () => {
      // The page's renderer is gone, and with it the page: what it started ends, as at a reload.
      this.watch?.stop();
      host.endPage();
      this.content.emit('crashed', { killed: this.frame.isKillingBrowser });
    });
    page.on('close', () => this.onClosed());
    return { page, session, windowId };
  }

  /** The work areas of the screens of today; where the browser cannot tell them, the window's own screen. */
  private async screens(page: Page, session: CDPSession): Promise<IScreenArea[]> {
    try {
      const { screenInfos } = await session.send('Emulation.getScreenInfos');
      if (screenInfos.length > 0) {
        return screenInfos.map((screen) => ({
          left: screen.availLeft,
          top: screen.availTop,
          width: screen.availWidth,
          height: screen.availHeight,
          isPrimary: screen.isPrimary,
        }));
      }
    } catch {
      // A browser older than that call.
    }
    return [
      (await page.evaluate(
        '({ left: screen.availLeft || 0, top: screen.availTop || 0, width: screen.availWidth, height: screen.availHeight, isPrimary: true })',
      )) as IScreenArea,
    ];
  }

  private async reveal(session: CDPSession, windowId: number): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    const { x, y, width, height, fullScreen } = this.lastGeometry;
    await session.send('Browser.setWindowBounds', { windowId, bounds: { left: x, top: y, width, height } });
    if (fullScreen) {
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
    }
    this.pollTimer = setInterval(() => void this.poll(session, windowId), GEOMETRY_POLL_MS);
  }

  private async poll(session: CDPSession, windowId: number): Promise<void> {
    let bounds: IBounds;
    try {
      ({ bounds } = await session.send('Browser.getWindowBounds', { windowId }));
    } catch {
      return;
    }
    if (bounds.windowState && bounds.windowState !== 'minimized') {
      this.stateBeforeMinimized = bounds.windowState;
    }
    const { minWidth, minHeight } = this.options;
    if (bounds.windowState === 'normal' && ((bounds.width ?? 0) < minWidth || (bounds.height ?? 0) < minHeight)) {
      // Chromium has no minimum size for a window: a smaller one is set back.
      const width = Math.max(bounds.width ?? minWidth, minWidth);
      const height = Math.max(bounds.height ?? minHeight, minHeight);
      await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } }).catch(() => undefined);
      bounds = { ...bounds, width, height };
    }
    let next: IWindowGeometry;
    if (bounds.windowState === 'fullscreen') {
      next = { ...this.lastGeometry, fullScreen: true };
    } else if (bounds.windowState === 'normal') {
      next = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0, fullScreen: false };
    } else {
      return;
    }
    if (JSON.stringify(next) !== JSON.stringify(this.lastGeometry)) {
      this.lastGeometry = next;
      this.emit('geometry', next);
    }
  }

  private async setBounds(bounds: IBounds): Promise<void> {
    const { session, windowId } = await this.prepared;
    if (bounds.windowState === 'normal' || bounds.windowState === undefined) {
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } }).catch(() => undefined);
    }
    await session.send('Browser.setWindowBounds', { windowId, bounds }).catch(() => undefined);
  }

  private async emitAndWait(event: string): Promise<void> {
    const listeners = this.listeners(event) as Array<() => unknown>;
    await Promise.all(listeners.map((listener) => Promise.resolve(listener.call(this))));
  }

  private onClosed(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    clearInterval(this.pollTimer);
    this.watch?.stop();
    this.host?.endPage();
    this.emit('closed');
    this.frame.windowClosed(this);
  }
}
