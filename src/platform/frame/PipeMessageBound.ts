import type { Readable } from 'node:stream';

/** Where one message on the browser's pipe ends. */
const MESSAGE_END = 0;

/**
 * Counts the bytes of each message that the browser sends over its pipe, as they come. A
 * message larger than `largestBytes` is told at once, before the rest of it has come: held
 * whole, it would take the application part's memory, and past what a string can hold it
 * would leave the connection dead without a word.
 */
export class PipeMessageBound {
  private bytesOfMessage = 0;
  private told = false;

  constructor(
    stream: Readable,
    private readonly largestBytes: number,
    private readonly onTooLarge: () => void,
  ) {
    const count = (chunk: Buffer): void => this.count(chunk);
    stream.on('data', count);
    stream.once('close', () => stream.off('data', count));
  }

  private count(chunk: Buffer): void {
    const firstEnd = chunk.indexOf(MESSAGE_END);
    if (firstEnd === -1) {
      this.bytesOfMessage += chunk.length;
    } else {
      // The messages that begin and end within this chunk are no larger than it.
      this.bytesOfMessage += firstEnd;
      this.tell();
      this.bytesOfMessage = chunk.length - chunk.lastIndexOf(MESSAGE_END) - 1;
    }
    this.tell();
  }

  private tell(): void {
    if (this.bytesOfMessage > this.largestBytes && !this.told) {
      this.told = true;
      this.onTooLarge();
    }
  }
}
