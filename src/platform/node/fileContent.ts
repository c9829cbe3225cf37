// The content of one open regular file copied into another, as far as the file reaches when it
// is read, whatever its size said: a file that shrinks or grows meanwhile ends where a read finds
// its end. This is the portable way; on Linux the native file calls copy in the system itself,
// holes and all. Every step is one bounded call, so that no thread is held for long.
import type { FileHandle } from 'node:fs/promises';

/** The most that one read carries. */
const BUFFER_BYTES = 1024 * 1024;
/** A small file is read whole in one go. */
const SMALL_FILE_BYTES = 64 * 1024;

/** Copies the content of `input`, which had `size` bytes when it was opened, into `output`, an empty file made for it; both stay open. */
export async function copyFileContent(input: FileHandle, output: FileHandle, size: number): Promise<void> {
  const buffer = Buffer.allocUnsafe(size < SMALL_FILE_BYTES ? SMALL_FILE_BYTES : BUFFER_BYTES);
  for (let offset = 0; ; ) {
    const { bytesRead } = await input.read(buffer, 0, buffer.length, offset);
    for (let written = 0; written < bytesRead; ) {
      written += (await output.write(buffer, written, bytesRead - written, offset + written)).bytesWritten;
    }
    offset += bytesRead;
    // The end: a read finds nothing more, or a regular file reads short exactly at the size it had.
    if (bytesRead === 0 || (bytesRead < buffer.length && offset === size)) {
      return;
    }
  }
}
