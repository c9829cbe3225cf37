import type { Browser, CDPSession, Protocol } from 'puppeteer-core';

/**
 * Windows that a page opens (`window.open`, a link to a new window) never load anything. The
 * browser holds every new window before its first request, as it does for a debugger that asked
 * to see new targets first; a window with an opener is closed while it is held, any other window
 * (the frame's own boxes, the About window) goes on at once. Where such a window was meant to go
 * is told to the main window's page separately (its `Page.windowOpen` notice).
 */
export class NewWindowGuard {
  constructor(private readonly browser: Browser) {}

  /** In force until the browser ends. */
  async install(): Promise<void> {
    const session = await this.browser.target().createCDPSession();
    session.on('Target.attachedToTarget', (event) => void this.judge(session, event).catch(() => undefined));
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page', exclude: false }, { exclude: true }],
    });
  }

  private async judge(session: CDPSession, { sessionId, targetInfo }: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    if (targetInfo.openerId !== undefined) {
      // Closed while held: it never reaches its address, and its page never runs.
      await session.send('Target.closeTarget', { targetId: targetInfo.targetId });
      return;
    }
    await session.connection()?.session(sessionId)?.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    await session.send('Target.detachFromTarget', { sessionId });
  }
}
