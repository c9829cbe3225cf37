import type { IAnswer, IEventMessage } from '../protocol';

/**
 * Gathers answers and events for the page and sends them in as few deliveries as it can: what
 * comes about in one turn goes together, and while one delivery is on its way the next gathers.
 */
export class DeliveryQueue {
  private items: Array<IAnswer | IEventMessage> = [];
  private scheduled = false;
  private inFlight = false;

  constructor(private readonly send: (json: string) => Promise<void>) {}

  push(item: IAnswer | IEventMessage): void {
    const last = this.items[this.items.length - 1];
    if (
      last && 'event' in last && 'event' in item && item.event === 'pty.data' && last.event === 'pty.data' && last.id === item.id
    ) {
      // Terminal output of one terminal in a row crosses as one piece.
      (last.payload as { data: string }).data += (item.payload as { data: string }).data;
    } else {
      this.items.push(item);
    }
    this.schedule();
  }

  /** Drops what has not left yet (the page it was for is gone). */
  clear(): void {
    this.items = [];
  }

  private schedule(): void {
    if (!this.scheduled && !this.inFlight) {
      this.scheduled = true;
      setImmediate(() => void this.flush());
    }
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    if (this.items.length === 0) {
      return;
    }
    const items = this.items;
    this.items = [];
    this.inFlight = true;
    try {
      await this.send(JSON.stringify(items));
    } catch {
      // The page went away meanwhile; its answers are of no use to anyone.
    } finally {
      this.inFlight = false;
      if (this.items.length > 0) {
        this.schedule();
      }
    }
  }
}
