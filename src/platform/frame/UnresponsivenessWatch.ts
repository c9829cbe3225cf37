/** How long the page may take to answer a ping before it counts as unresponsive. */
export const UNRESPONSIVE_AFTER_MS = 5000;
const PING_EVERY_MS = 1000;

/**
 * Pings the page's main thread; no answer within five seconds is an unresponsive notice. After
 * a notice has been dealt with, another five seconds without an answer give the next one; no
 * second notice is given while one is being dealt with.
 *
 * Each start begins a new round of pings: an answer that comes late, to a ping of a round that
 * has been stopped (a crash, a closed window), is ignored, so it can neither cancel the new
 * round's notice nor start a second round beside it.
 */
export class UnresponsivenessWatch {
  private round = 0;
  private running = false;
  private timer: NodeJS.Timeout | undefined;

  /** `ping` asks the page's main thread for an answer. */
  constructor(
    private readonly ping: () => Promise<unknown>,
    private readonly onUnresponsive: () => Promise<void>,
  ) {}

  start(): void {
    if (!this.running) {
      this.running = true;
      this.round++;
      void this.watch(this.round);
    }
  }

  stop(): void {
    this.running = false;
    this.round++;
    clearTimeout(this.timer);
  }

  private async watch(round: number): Promise<void> {
    const current = (): boolean => this.running && this.round === round;
    while (current()) {
      const answered = await this.answeredWithin(UNRESPONSIVE_AFTER_MS);
      if (!current()) {
        return;
      }
      if (answered) {
        await this.pause(PING_EVERY_MS);
      } else {
        await this.onUnresponsive().catch(() => undefined);
      }
    }
  }

  private answeredWithin(milliseconds: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), milliseconds);
      this.timer = timer;
      const answered = (): void => {
        clearTimeout(timer);
        resolve(true);
      };
      // A ping that fails (the page between two documents) is no hang: the next one asks again.
      // A crashed or closed page stops the watch from outside.
      this.ping().then(answered, answered);
    });
  }

  private pause(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(resolve, milliseconds);
    });
  }
}
