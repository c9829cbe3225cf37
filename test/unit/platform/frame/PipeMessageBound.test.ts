/*
 * Checks that a bound on a pipe calls back once when a NUL-ended message outgrows the limit,
 * however the bytes are split into chunks.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PipeMessageBound } from '../../../../src/platform/frame/PipeMessageBound';

const LARGEST = 100;
const bytes = (count: number): string => 'x'.repeat(count);

describe('PipeMessageBound', () => {
  // The NUL is not counted: 40 + 40 + 20 = 100 bytes pass, 60 + 41 = 101 do not.
  it.each<[string, number, string[]]>([
    ['a message of just the largest size, in many chunks', 0, [bytes(40), bytes(40), `${bytes(20)}\0`]],
    ['many messages that together are far larger, some in one chunk', 0, [`${bytes(90)}\0${bytes(10)}\0${bytes(90)}`, `\0${bytes(99)}\0`]],
    ['a message a byte larger', 1, [bytes(60), `${bytes(41)}\0`]],
    ['a message larger than one chunk holds, begun at the end of a chunk of others', 1, [`${bytes(50)}\0${bytes(50)}`, bytes(51)]],
    ['a message that grows on and on, told before its end comes, and once only', 1, [bytes(101), bytes(500), bytes(500)]],
    ['two messages too large', 1, [`${bytes(101)}\0`, `${bytes(101)}\0`]],
  ])('tells of %s %i time(s)', async (_case, told, chunks) => {
    const pipe = new PassThrough();
    let tellings = 0;
    new PipeMessageBound(pipe, LARGEST, () => tellings++);
    for (const chunk of chunks) {
      pipe.write(Buffer.from(chunk));
      // Waits a turn of the event loop, so that the stream hands on this chunk before the next is
      // written or the calls are counted.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(tellings).toBe(told);
  });
});
