import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The longest socket path every POSIX system takes. */
const SOCKET_PATH_LIMIT = 100;

function socketPath(directory: string): string {
  const digest = createHash('sha256').update(directory).digest('hex').slice(0, 16);
  if (process.platform === 'win32') {
    return `\\\\.\\pipe\\velkaro-${digest}`;
  }
  const inDirectory = path.join(directory, 'instance.sock');
  return inDirectory.length < SOCKET_PATH_LIMIT ? inDirectory : path.join(tmpdir(), `velkaro-${digest}.sock`);
}

function tryConnect(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    socket.once('connect', () => {
      socket.end('show\n');
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function listen(address: string): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(address, () => resolve(server));
  });
}

/**
 * One Velkaro per application-data directory (the browser profile cannot be shared). The first
 * instance listens on a local socket, never a TCP port; a second one reaches it, asks it to show
 * its window, and knows to end.
 */
export class InstanceLock {
  private constructor(
    private readonly server: Server,
    private readonly address: string,
  ) {}

  /** The lock, or undefined when another instance holds it (and was asked to show itself). */
  static async acquire(directory: string, onShowRequest: () => void): Promise<InstanceLock | undefined> {
    mkdirSync(directory, { recursive: true });
    const address = socketPath(directory);
    for (let attempt = 0; attempt < 2; attempt++) {
      const server = await listen(address);
      if (server) {
        server.on('connection', (socket) => {
          socket.on('data', () => onShowRequest());
          socket.on('error', () => undefined);
        });
        server.unref();
        return new InstanceLock(server, address);
      }
      if (await tryConnect(address)) {
        return undefined;
      }
      // A socket left behind by an instance that did not end cleanly.
      if (process.platform !== 'win32') {
        rmSync(address, { force: true });
      }
    }
    throw new Error(`Could not take the instance lock at ${address}`);
  }

  release(): void {
    this.server.close();
    if (process.platform !== 'win32') {
      rmSync(this.address, { force: true });
    }
  }
}
