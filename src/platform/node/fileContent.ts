// The content of one open regular file copied into another, as far as the file reaches when it
// is read, whatever its size said: a file that shrinks or grows meanwhile, or one of the system's
// own (/proc, /sys) whose size says 0 or 4096 whatever it holds, ends where a read finds its end.
// Holes are not written: where the system tells where a file holds data, only that is copied, and
// the copy gets the same holes. Every step is one bounded system call, so that no thread is ever
// held for long, and none can go round without end.
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { NativeFileCalls } from './NativeFileCalls';

/** The most that one in-kernel copy call carries, so that each call ends soon. */
const RANGE_BYTES = 32 * 1024 * 1024;
/** The most that one read carries, where the content passes through Velkaro. */
const BUFFER_BYTES = 1024 * 1024;
/** The least that a read asks for: a size of 0 or 4096 may stand for more. */
const LEAST_READ_BYTES = 64 * 1024;
/** How the system says that it will not copy between these two files itself: the content is then read and written. */
const NO_IN_KERNEL_COPY = new Set(['EXDEV', 'EINVAL', 'ENOSYS', 'EOPNOTSUPP', 'ENOTSUP', 'EBADF', 'EPERM', 'ETXTBSY', 'EOVERFLOW']);
/** How the system says that it cannot tell data from holes in this file. */
const NO_HOLE_SEEK = new Set(['EINVAL', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS']);
/** A block of `st_blocks`, in bytes. */
const BLOCK_BYTES = 512;

function codeOf(failure: unknown): string {
  return String((failure as { code?: unknown }).code ?? '');
}

/** Small buffers kept for the next files, as a tree of many small files needs one per file. */
const spareBuffers: Buffer[] = [];
const SPARE_BUFFERS_KEPT = 64;

class ContentCopy {
  private inKernel = NativeFileCalls.available;
  private buffer: Buffer | undefined;
  /** How far the copy has been written. */
  private written = 0;

  constructor(
    private readonly input: FileHandle,
    private readonly output: FileHandle,
    private readonly status: Stats,
  ) {}

  /** Copies the whole content; the copy then has the length the source had where its reading ended. */
  async run(): Promise<void> {
    try {
      let end = (await this.copyDataRanges()) ?? 0;
      // What follows, if anything (the file grew, or the system had no word on holes), is read to its end.
      end = await this.copyRange(end, Number.POSITIVE_INFINITY);
      // A hole at the end is a length, not bytes.
      if (end > this.written) {
        await this.output.truncate(end);
      }
    } finally {
      if (this.buffer?.length === LEAST_READ_BYTES && spareBuffers.length < SPARE_BUFFERS_KEPT) {
        spareBuffers.push(this.buffer);
      }
    }
  }

  /**
   * Copies only the ranges that hold data, where the file may hold holes (it takes fewer blocks
   * than its size) and the system can tell them; gives the offset up to which the file is done,
   * or undefined where it cannot be told so.
   */
  private async copyDataRanges(): Promise<number | undefined> {
    const { status } = this;
    if (!NativeFileCalls.available || !(status.blocks * BLOCK_BYTES < status.size)) {
      return undefined;
    }
    const descriptor = this.input.fd;
    let offset = 0;
    for (;;) {
      let data: number | undefined;
      let hole: number;
      try {
        data = await NativeFileCalls.dataAt(descriptor, offset);
        if (data === undefined) {
          // Only a hole up to the end of the file as it is now.
          return Math.max(offset, (await this.input.stat()).size);
        }
        hole = await NativeFileCalls.holeAt(descriptor, data);
      } catch (failure) {
        if (NO_HOLE_SEEK.has(codeOf(failure))) {
          return offset;
        }
        throw failure;
      }
      const reached = await this.copyRange(data, hole);
      if (reached < hole) {
        // The file ended before the data the system told of: it shrank, or its size said more than it holds.
        return reached;
      }
      offset = hole;
    }
  }

  /** Copies the bytes from `start` up to `end`, or to where the file ends first; gives the offset reached. */
  private async copyRange(start: number, end: number): Promise<number> {
    let offset = start;
    while (offset < end) {
      const length = Math.min(end - offset, RANGE_BYTES);
      // Past the size that the file had, a read tells whether it has grown; the system's copy might say 0 for a file that holds more.
      const copied = this.inKernel && offset < this.status.size ? await this.copyInKernel(offset, length) : undefined;
      const moved = copied === undefined || copied === 0 ? await this.readAndWrite(offset, length) : copied;
      if (moved === 0) {
        break;
      }
      if (copied === 0) {
        // The system's copy found no end where a read finds more: it is not to be trusted with this file.
        this.inKernel = false;
      }
      offset += moved;
      this.written = Math.max(this.written, offset);
    }
    return offset;
  }

  /** The system's own copy of a range; undefined where it will not copy between these files. */
  private async copyInKernel(offset: number, length: number): Promise<number | undefined> {
    try {
      return await NativeFileCalls.copyRange(this.input.fd, offset, this.output.fd, offset, length);
    } catch (failure) {
      if (NO_IN_KERNEL_COPY.has(codeOf(failure))) {
        this.inKernel = false;
        return undefined;
      }
      throw failure;
    }
  }

  private async readAndWrite(offset: number, length: number): Promise<number> {
    const buffer = this.bufferFor(length);
    const { bytesRead } = await this.input.read(buffer, 0, Math.min(buffer.length, length), offset);
    for (let written = 0; written < bytesRead; ) {
      written += (await this.output.write(buffer, written, bytesRead - written, offset + written)).bytesWritten;
    }
    return bytesRead;
  }

  /** One buffer per file, no larger than the file seems to need: small files are many. */
  private bufferFor(length: number): Buffer {
    const wanted = Math.min(BUFFER_BYTES, Math.max(LEAST_READ_BYTES, Math.min(length, this.status.size + 1)));
    if (!this.buffer || this.buffer.length < wanted) {
      this.buffer = (wanted === LEAST_READ_BYTES ? spareBuffers.pop() : undefined) ?? Buffer.allocUnsafe(wanted);
    }
    return this.buffer;
  }
}

/**
 * Copies the content of `input`, a regular file whose status is `status`, into `output`, an
 * empty file made for it, both open; the output is left open.
 */
export function copyFileContent(input: FileHandle, output: FileHandle, status: Stats): Promise<void> {
  return new ContentCopy(input, output, status).run();
}
