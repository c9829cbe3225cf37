// Reading and writing that never waits on something that is not a regular file. A named pipe
// opened the usual way waits for its other end, and so would take a thread (or the whole
// application part, for a synchronous read) until someone came; a device may never end. So the
// file is opened without waiting, then what was opened is looked at before a byte moves.
import { closeSync, constants, fstatSync, openSync, readFileSync, readSync, statSync, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { IWriteFileOptions } from '../IFileSystem';
import { sizeInWords } from '../shared/sizeInWords';
import { kindInWords } from './fileKinds';

/** Opening waits for nothing, and a terminal opened this way never becomes the process's own. */
const WITHOUT_WAITING = (constants.O_NONBLOCK ?? 0) | (constants.O_NOCTTY ?? 0);

/** The refusal of anything but a regular file; a folder keeps the system's own code. */
function notRegularFile(path: string, status: Stats, syscall: 'read' | 'write'): Error {
  if (status.isDirectory()) {
    return Object.assign(new Error(`EISDIR: illegal operation on a directory, ${syscall} '${path}'`), { code: 'EISDIR', syscall, path });
  }
  return Object.assign(new Error(`EFTYPE: refused to ${syscall} '${path}', which is ${kindInWords(status.mode)}, not a regular file`), {
    code: 'EFTYPE',
    syscall,
    path,
  });
}

/**
 * Why a file could not be opened. A socket, or a named pipe that nobody reads, cannot be opened
 * without waiting; that is told as the refusal it amounts to.
 */
function openFailure(path: string, failure: unknown, status: () => Stats | undefined, syscall: 'read' | 'write'): unknown {
  if ((failure as NodeJS.ErrnoException).code !== 'ENXIO') {
    return failure;
  }
  let found: Stats | undefined;
  try {
    found = status();
  } catch {
    return failure;
  }
  return found && !found.isFile() ? notRegularFile(path, found, syscall) : failure;
}

function tooLarge(path: string, maxBytes: number): Error {
  return Object.assign(new Error(`EFBIG: file too large, read '${path}': it is larger than ${sizeInWords(maxBytes)}`), {
    code: 'EFBIG',
    syscall: 'read',
    path,
  });
}

/** How much a bounded read asks for at once: a multiple of 8, as some files of the system take no other size (/proc/self/pagemap). */
const READ_CHUNK_BYTES = 64 * 1024;

/** At most `maxBytes` of the file; a file that holds more, whatever its status said, is refused. */
function readBoundedSync(descriptor: number, path: string, maxBytes: number): string {
  const buffer = Buffer.allocUnsafe(Math.min(maxBytes + 1, READ_CHUNK_BYTES));
  const chunks: Buffer[] = [];
  let total = 0;
  for (;;) {
    const bytesRead = readSync(descriptor, buffer, 0, buffer.length, null);
    if (bytesRead === 0) {
      return Buffer.concat(chunks, total).toString('utf8');
    }
    total += bytesRead;
    if (total > maxBytes) {
      throw tooLarge(path, maxBytes);
    }
    chunks.push(Buffer.from(buffer.subarray(0, bytesRead)));
  }
}

/** The whole of a regular file as UTF-8 text; with `maxBytes`, only of a file no larger than that. */
export function readRegularTextFileSync(path: string, maxBytes?: number): string {
  let descriptor: number;
  try {
    descriptor = openSync(path, constants.O_RDONLY | WITHOUT_WAITING);
  } catch (failure) {
    throw openFailure(path, failure, () => statSync(path), 'read');
  }
  try {
    const status = fstatSync(descriptor);
    if (!status.isFile()) {
      throw notRegularFile(path, status, 'read');
    }
    if (maxBytes === undefined) {
      return readFileSync(descriptor, 'utf8');
    }
    if (status.size > maxBytes) {
      throw tooLarge(path, maxBytes);
    }
    return readBoundedSync(descriptor, path, maxBytes);
  } finally {
    closeSync(descriptor);
  }
}

/**
 * Replaces the content of a regular file, or makes the file ("wx": only where nothing is). The
 * file is emptied only once it is known to be one.
 */
export async function writeRegularFile(path: string, data: string, options: IWriteFileOptions = {}): Promise<void> {
  const exclusive = options.flag === 'wx' ? constants.O_EXCL : 0;
  let handle: FileHandle;
  try {
    handle = await open(path, constants.O_WRONLY | constants.O_CREAT | exclusive | WITHOUT_WAITING, options.mode ?? 0o666);
  } catch (failure) {
    throw openFailure(path, failure, () => statSync(path), 'write');
  }
  try {
    const status = await handle.stat();
    if (!status.isFile()) {
      throw notRegularFile(path, status, 'write');
    }
    if (!exclusive) {
      // A file made just now is empty already.
      await handle.truncate(0);
    }
    if (data.length > 0) {
      await handle.writeFile(data, options.encoding ?? 'utf8');
    }
  } finally {
    await handle.close();
  }
}
