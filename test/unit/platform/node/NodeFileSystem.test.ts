/*
 * Checks that reads and writes of pipes, sockets and devices are refused with an error, and that
 * regular files are still written as asked. Before each test a named pipe and a listening socket
 * are made in a temporary folder; the tests then go through NodeFileSystem and look at error codes
 * or at the content on disk.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, existsSync, openSync, readFileSync, readSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../../src/platform/node';
import { useTemporaryFolder } from '../../support/temporaryFolder';

describe.skipIf(process.platform === 'win32')('NodeFileSystem and what is not a regular file', () => {
  const folder = useTemporaryFolder();
  const fileSystem = new NodeFileSystem();
  let socketServer: Server | undefined;

  beforeEach(async () => {
    // Node has no call that makes a named pipe, so the system's command does it.
    execFileSync('mkfifo', [folder.at('pipe')]);
    socketServer = createServer();
    // Listening on a path makes the socket file, which is sure to be there only once the callback
    // has come.
    await new Promise<void>((resolve) => socketServer!.listen(folder.at('socket'), resolve));
  });

  afterEach(async () => {
    await new Promise((resolve) => socketServer?.close(resolve));
  });

  it.each([
    ['a named pipe', () => folder.at('pipe'), /which is a named pipe, not a regular file/],
    ['a socket', () => folder.at('socket'), /which is a socket, not a regular file/],
    ['a device that never ends', () => '/dev/zero', /which is a device, not a regular file/],
  ])('refuses at once to read %s, and to write it', async (_case, target, message) => {
    expect(() => fileSystem.readTextFileSync(target())).toThrow(expect.objectContaining({ code: 'EFTYPE', message: expect.stringMatching(message) }));
    await expect(fileSystem.writeFile(target(), 'data')).rejects.toMatchObject({ code: 'EFTYPE', message: expect.stringMatching(message) });
  });

  // Opening a named pipe to write blocks until a reader comes. Node runs file calls on four
  // threads by default, so four blocked opens would hold them all and the lstat would never end.
  it('refuses four writes to a named pipe at once, which leaves the file calls free', async () => {
    const writes = Array.from({ length: 4 }, () => fileSystem.writeFile(folder.at('pipe'), 'lost'));
    const outcomes = await Promise.allSettled([...writes, fileSystem.lstat(folder.at('pipe'))]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected', 'fulfilled']);
  });

  it('writes nothing into a named pipe that a program reads', async () => {
    // Without O_NONBLOCK this open would itself wait for a writer and block the test. It also
    // makes the read below tell the cases apart: 0 bytes with no writer, EAGAIN with a silent one.
    const reader = openSync(folder.at('pipe'), constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      await expect(fileSystem.writeFile(folder.at('pipe'), 'lost')).rejects.toMatchObject({ code: 'EFTYPE' });
      // Nothing came, and no writer holds the pipe.
      expect(readSync(reader, Buffer.alloc(16))).toBe(0);
    } finally {
      closeSync(reader);
    }
  });

  it('replaces the whole content of a regular file, and makes one with its mode where nothing is', async () => {
    // The first content is longer than the second, so a write that did not truncate would leave
    // its tail behind.
    writeFileSync(folder.at('notes.txt'), 'a much longer first content');
    await fileSystem.writeFile(folder.at('notes.txt'), 'short');
    expect(fileSystem.readTextFileSync(folder.at('notes.txt'))).toBe('short');
    await fileSystem.writeFile(folder.at('new.txt'), 'Grüße', { flag: 'wx', mode: 0o600 });
    expect([readFileSync(folder.at('new.txt'), 'utf8'), statSync(folder.at('new.txt')).mode & 0o777]).toEqual(['Grüße', 0o600]);
    // The options may also be a bare encoding name. In latin1 the letter is the single byte 0xe9,
    // where UTF-8 would need two.
    await fileSystem.writeFile(folder.at('latin.txt'), 'é', 'latin1');
    expect([...readFileSync(folder.at('latin.txt'))]).toEqual([0xe9]);
  });

  it('keeps a file that exclusive creation finds, and writes nothing into a folder', async () => {
    writeFileSync(folder.at('kept.txt'), 'kept');
    await expect(fileSystem.writeFile(folder.at('kept.txt'), '', { flag: 'wx' })).rejects.toMatchObject({ code: 'EEXIST' });
    await expect(fileSystem.writeFile(folder.root, 'x')).rejects.toMatchObject({ code: 'EISDIR' });
    expect(readFileSync(folder.at('kept.txt'), 'utf8')).toBe('kept');
    // Nothing may stand there beforehand; the write then fails with ENOENT because it does not
    // make the missing parent folder.
    expect(existsSync(folder.at('missing', 'x'))).toBe(false);
    await expect(fileSystem.writeFile(folder.at('missing', 'x'), 'x')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
