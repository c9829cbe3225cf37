import type { IAnswer, IEventMessage } from '../protocol';

/**
 * Answers that leave at once, without waiting for the end of the turn. Node settles the file
 * calls of a whole batch in one go; holding all their answers to the end of it would leave the
 * page idle meanwhile, then the host idle while the page works through them all.
 */
const CHUNK_SIZE = 256;
/** Deliveries on their way at once (they keep their order on the way); more gather meanwhile. */
const DELIVERIES_IN_FLIGHT = 4;

/**
 * Gathers answers and events for the page and sends them in few deliveries: what comes about in
 * one turn goes together, or sooner once a chunk has gathered, and while a few deliveries are on
 * their way the next gathers.
 */
export class DeliveryQueue {
  private items: Array<IAnswer | IEventMessage> = [];
  private scheduled = false;
  private inFlight = 0;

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
    if (this.items.length >= CHUNK_SIZE && this.inFlight < DELIVERIES_IN_FLIGHT) {
      void this.flush();
    } else {
      this.schedule();
    }
  }

  /** Drops what has not left yet (the page it was for is gone). */
  clear(): void {
    this.items = [];
  }

  private schedule(): void {
    if (!this.scheduled && this.inFlight < DELIVERIES_IN_FLIGHT) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        // Chunks may have filled the road meanwhile; the first of them back sends the rest.
        if (this.inFlight < DELIVERIES_IN_FLIGHT) {
          void this.flush();
        }
      });
    }
  }

  private async flush(): Promise<void> {
    if (this.items.length === 0) {
      return;
    }
    const items = this.items;
    this.items = [];
    this.inFlight++;
    try {
      await this.send(JSON.stringify(items));
    } catch {
      // The page went away meanwhile; its answers are of no use to anyone.
    } finally {
      this.inFlight--;
      if (this.items.length > 0) {
        this.schedule();
      }
    }
  }
}
