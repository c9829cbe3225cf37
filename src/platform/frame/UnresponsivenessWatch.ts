import type { CDPSession } from 'puppeteer-core';

/** How long the page may take to answer a ping before it counts as unresponsive. */
export const UNRESPONSIVE_AFTER_MS = 5000;
const PING_EVERY_MS = 1000;

/**
 * Pings the page's main thread; no answer within five seconds is an unresponsive notice. After
 * a notice has been dealt with, another five seconds without an answer give the next one.
 */
export class UnresponsivenessWatch {
  private running = false;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly session: CDPSession,
    private readonly onUnresponsive: () => Promise<void>,
  ) {}

  start(): void {
    if (!this.running) {
      this.running = true;
      this.ping();
    }
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
  }

  private ping(): void {
    if (!this.running) {
      return;
    }
    let answered = false;
    const overdue = (): void => {
      if (answered || !this.running) {
        return;
      }
      void this.onUnresponsive().finally(() => {
        if (!answered && this.running) {
          this.timer = setTimeout(overdue, UNRESPONSIVE_AFTER_MS);
        }
      });
    };
    this.timer = setTimeout(overdue, UNRESPONSIVE_AFTER_MS);
    this.session.send('Runtime.evaluate', { expression: '0', returnByValue: true }).then(
      () => {
        answered = true;
        clearTimeout(this.timer);
        if (this.running) {
          this.timer = setTimeout(() => this.ping(), PING_EVERY_MS);
        }
      },
      () => {
        // The page is gone or crashed: that is not unresponsiveness; a new page restarts the watch.
        answered = true;
        clearTimeout(this.timer);
      },
    );
  }
}
