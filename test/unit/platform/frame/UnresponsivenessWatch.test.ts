import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNRESPONSIVE_AFTER_MS, UnresponsivenessWatch } from '../../../../src/platform/frame';

type Behaviour = 'answers' | 'hangs' | 'fails';

/** A page's main thread as the watch sees it: each ping is answered, never answered, or fails. */
class FakePage {
  behaviour: Behaviour = 'answers';
  pings = 0;
  readonly unanswered: Array<() => void> = [];

  readonly ping = (): Promise<unknown> => {
    this.pings++;
    if (this.behaviour === 'answers') {
      return Promise.resolve(0);
    }
    if (this.behaviour === 'fails') {
      return Promise.reject(new Error('Cannot find default execution context'));
    }
    return new Promise((resolve) => this.unanswered.push(() => resolve(0)));
  };

  /** The hang ends: every ping still waiting is answered at last. */
  recover(): void {
    this.behaviour = 'answers';
    this.unanswered.splice(0).forEach((answer) => answer());
  }
}

describe('UnresponsivenessWatch', () => {
  let page: FakePage;
  let notices: number;
  let dealWithNotice: () => Promise<void>;
  let watch: UnresponsivenessWatch;

  beforeEach(() => {
    vi.useFakeTimers();
    page = new FakePage();
    notices = 0;
    dealWithNotice = () => Promise.resolve();
    watch = new UnresponsivenessWatch(page.ping, () => {
      notices++;
      return dealWithNotice();
    });
  });

  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it('gives no notice while the page answers, one when it stops, and the next after that one was dealt with', async () => {
    watch.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notices).toBe(0);
    expect(page.pings).toBeGreaterThan(3);

    page.behaviour = 'hangs';
    let endNotice = (): void => undefined;
    dealWithNotice = () => new Promise((resolve) => (endNotice = resolve));
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_AFTER_MS + 1000);
    expect(notices).toBe(1);
    // While the user has not answered, the watch does not ask again.
    await vi.advanceTimersByTimeAsync(3 * UNRESPONSIVE_AFTER_MS);
    expect(notices).toBe(1);
    endNotice();
    dealWithNotice = () => Promise.resolve();
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_AFTER_MS + 10);
    expect(notices).toBe(2);

    page.recover();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notices).toBe(2);
  });

  it('keeps watching after pings that failed (a page between two documents), and notices a later hang', async () => {
    watch.start();
    page.behaviour = 'fails';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices).toBe(0);
    const pingsWhileFailing = page.pings;
    expect(pingsWhileFailing).toBeGreaterThan(1);

    page.behaviour = 'hangs';
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_AFTER_MS + 1000);
    expect(notices).toBe(1);
  });

  it('ignores a late answer to a ping made before it was stopped and started again', async () => {
    // The page hangs, then crashes (the watch stops) and is loaded again (the watch starts).
    page.behaviour = 'hangs';
    watch.start();
    await vi.advanceTimersByTimeAsync(100);
    watch.stop();
    watch.start();
    await vi.advanceTimersByTimeAsync(100);
    // The old ping's answer comes now; the new page hangs from here on.
    const [oldPing] = page.unanswered.splice(0, 1);
    oldPing?.();
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_AFTER_MS);
    expect(notices).toBe(1);

    // One round of pings only: a second, started by the old answer, would double the pings.
    page.recover();
    const pingsBefore = page.pings;
    await vi.advanceTimersByTimeAsync(10_500);
    expect(page.pings - pingsBefore).toBeLessThanOrEqual(11);
    expect(page.pings - pingsBefore).toBeGreaterThanOrEqual(9);
  });

  it('gives no notice once stopped', async () => {
    page.behaviour = 'hangs';
    watch.start();
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_AFTER_MS - 1000);
    watch.stop();
    await vi.advanceTimersByTimeAsync(4 * UNRESPONSIVE_AFTER_MS);
    expect(notices).toBe(0);
  });
});
