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

/** How long a second instance waits for the first one to say what it brought to the front. */
const ANSWER_WAIT_MS = 5000;

/**
 * Asks the instance at `address` to show itself: its answer, or "" when it gave none; undefined
 * when nothing listens there.
 */
function askToShow(address: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let connected = false;
    let answer = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      connected = true;
      socket.write('show\n');
      socket.setTimeout(ANSWER_WAIT_MS, () => socket.destroy());
    });
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.once('error', () => undefined);
    socket.once('close', () => resolve(connected ? answer.trim() : undefined));
  });
}

function listen(address: string): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(address, () => resolve(server));
  });
}

/** Another instance holds the lock; it was asked to show itself and answered this. */
export interface IRunningInstance {
  answer: string;
}

/**
 * One Velkaro per application-data directory (the browser profile cannot be shared). The first
 * instance listens on a local socket, never a TCP port; a second one reaches it, asks it to show
 * itself, hears what it brought to the front, and knows to end.
 */
export class InstanceLock {
  private constructor(
    private readonly server: Server,
    private readonly address: string,
  ) {}

  /** The lock, or the answer of the instance that holds it. */
  static async acquire(directory: string, onShowRequest: () => Promise<string>): Promise<InstanceLock | IRunningInstance> {
    mkdirSync(directory, { recursive: true });
    const address = socketPath(directory);
    for (let attempt = 0; attempt < 2; attempt++) {
      const server = await listen(address);
      if (server) {
        server.on('connection', (socket) => {
          socket.once('data', () => {
            void onShowRequest()
              .catch(() => '')
              .then((answer) => socket.end(`${answer}\n`));
          });
          socket.on('error', () => undefined);
        });
        server.unref();
        return new InstanceLock(server, address);
      }
      const answer = await askToShow(address);
      if (answer !== undefined) {
        return { answer };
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
