import { LARGEST_MESSAGE_LENGTH, serializeError, type IAnswer, type IEventMessage } from '../protocol';
import { answerTooLarge } from './callRefusals';

/**
 * Answers that leave at once, without waiting for the end of the turn. Node settles the file
 * calls of a whole batch in one go; holding all their answers to the end of it would leave the
 * page idle meanwhile, then the host idle while the page works through them all. It also bounds
 * one delivery, so that the page never spends long on one: a bulk event weighs more than an
 * answer (a chunk of examined entries weighs one per entry), and a delivery holds at most this
 * weight, or a single heavier event.
 */
const CHUNK_SIZE = 256;
/** Deliveries on their way at once (they keep their order on the way); more gather meanwhile. */
const DELIVERIES_IN_FLIGHT = 4;

interface IBulkEvent {
  event: IEventMessage;
  weight: number;
  /** Counts the bulk events ever pushed, so that a delivery tells how far they have reached the page. */
  sequence: number;
}

/**
 * Gathers answers and events for the page and sends them in few deliveries: what comes about in
 * one turn goes together, or sooner once a chunk has gathered, and while a few deliveries are on
 * their way the next gathers. Bulk events (a large folder's examined entries) go last: answers
 * and other events overtake them, so that the rest of the page's calls, its terminals among
 * them, never wait behind a stream of them.
 */
export class DeliveryQueue {
  private items: Array<IAnswer | IEventMessage> = [];
  private bulk: IBulkEvent[] = [];
  private bulkWeight = 0;
  private scheduled = false;
  private inFlight = 0;
  private bulkPushed = 0;
  private bulkDone = 0;
  private bulkWaiters: Array<{ sequence: number; resolve: () => void }> = [];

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
    this.sendWhenDue();
  }

  pushBulk(event: IEventMessage, weight: number): void {
    this.bulk.push({ event, weight, sequence: ++this.bulkPushed });
    this.bulkWeight += weight;
    this.sendWhenDue();
  }

  /** Resolves once every bulk event pushed so far has reached the page, or the page has gone. */
  bulkDelivered(): Promise<void> {
    if (this.bulkDone >= this.bulkPushed) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.bulkWaiters.push({ sequence: this.bulkPushed, resolve }));
  }

  /** Drops what has not left yet (the page it was for is gone). */
  clear(): void {
    this.items = [];
    this.bulk = [];
    this.bulkWeight = 0;
    this.bulkReached(this.bulkPushed);
  }

  private get gathered(): number {
    return this.items.length + this.bulkWeight;
  }

  private sendWhenDue(): void {
    while (this.gathered >= CHUNK_SIZE && this.inFlight < DELIVERIES_IN_FLIGHT) {
      this.sendOne();
    }
    this.schedule();
  }

  private schedule(): void {
    if (!this.scheduled && this.gathered > 0 && this.inFlight < DELIVERIES_IN_FLIGHT) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        // Chunks may have filled the road meanwhile; the first of them back sends the rest.
        while (this.gathered > 0 && this.inFlight < DELIVERIES_IN_FLIGHT) {
          this.sendOne();
        }
      });
    }
  }

  /** Sends the oldest answers and events, then bulk events, up to one chunk's weight (at least one of them). */
  private sendOne(): void {
    const items: Array<IAnswer | IEventMessage> = this.items.splice(0, CHUNK_SIZE);
    let room = CHUNK_SIZE - items.length;
    let lastBulk = 0;
    while (this.bulk.length > 0 && (this.bulk[0].weight <= room || items.length === 0)) {
      const next = this.bulk.shift() as IBulkEvent;
      items.push(next.event);
      room -= next.weight;
      this.bulkWeight -= next.weight;
      lastBulk = next.sequence;
    }
    const json = JSON.stringify(items);
    const messages = json.length > LARGEST_MESSAGE_LENGTH ? DeliveryQueue.oneByOne(items) : [json];
    messages.forEach((message, index) => void this.deliver(message, index === messages.length - 1 ? lastBulk : 0));
    if (messages.length === 0) {
      this.bulkReached(lastBulk);
    }
  }

  /**
   * The items of a delivery too large for one message, each in its own: an answer too large
   * even alone fails its call instead, and an event that large (none is) is dropped.
   */
  private static oneByOne(items: Array<IAnswer | IEventMessage>): string[] {
    const messages: string[] = [];
    for (const item of items) {
      const alone = JSON.stringify([item]);
      if (alone.length <= LARGEST_MESSAGE_LENGTH) {
        messages.push(alone);
      } else if (!('event' in item)) {
        messages.push(JSON.stringify([{ id: item.id, error: serializeError(answerTooLarge(alone.length)) }]));
      }
    }
    return messages;
  }

  private async deliver(json: string, lastBulk: number): Promise<void> {
    this.inFlight++;
    try {
      await this.send(json);
    } catch {
      // The page went away meanwhile; its answers are of no use to anyone.
    } finally {
      this.inFlight--;
      this.bulkReached(lastBulk);
      this.schedule();
    }
  }

  private bulkReached(sequence: number): void {
    this.bulkDone = Math.max(this.bulkDone, sequence);
    const due = this.bulkWaiters.filter((waiter) => waiter.sequence <= this.bulkDone);
    this.bulkWaiters = this.bulkWaiters.filter((waiter) => waiter.sequence > this.bulkDone);
    due.forEach((waiter) => waiter.resolve());
  }
}
