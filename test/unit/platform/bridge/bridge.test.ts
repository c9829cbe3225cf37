/*
 * Joins the page's half of the bridge and the host's half in memory and checks what crosses
 * between them. A call on BridgePlatform goes through BridgeClient and the transport to
 * BridgeDispatcher, which runs it on the Node platform and sends answers, notices and chunks back
 * through a courier. The calls of one turn share a message as far as its size allows, while
 * synchronous calls are answered in place. A test slows or holds the courier to control when
 * deliveries arrive, and counts posts to see how calls were batched. The later groups cover
 * arguments the host refuses and the limits on size.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as v from 'valibot';
import { afterEach, describe, expect, it } from 'vitest';
import {
  LARGEST_TEXT_FILE_BYTES,
  type IExaminedEntries,
  type IHiddenAttributeReader,
  type IItemStatus,
  type IMessageBoxes,
  type IPlatform,
  type IStateStore,
  type LogLevel,
} from '../../../../src/platform';
import { bridgeCallSchemas, LARGEST_MESSAGE_LENGTH } from '../../../../src/platform/bridge/protocol';
import { BridgeDispatcher, type IBridgeHostServices } from '../../../../src/platform/bridge/host';
import { HostPathRules } from '../../../../src/platform/bridge/host/HostPathRules';
import { BridgeClient, BridgePlatform, type IBridgeTransport } from '../../../../src/platform/bridge/page';
import { BridgeHiddenAttributeReader } from '../../../../src/platform/bridge/page/BridgeHiddenAttributeReader';
import type { IBridgeConstants } from '../../../../src/platform/bridge';
import { createNodePlatform, NodeFileSystem } from '../../../../src/platform/node';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/** How a delivery (`json`) reaches the page; by default at once. */
type Courier = (receive: () => void, json: string) => Promise<void>;

/** The page's client and the host's dispatcher joined in memory, as the window joins them. */
function bridge(platform: IPlatform = createNodePlatform(), courier: Courier = async (receive) => receive()) {
  // Stands in for the host's log, so a test can see both what was logged and in which order.
  const logLines: Array<[LogLevel, string]> = [];
  const requests: string[] = [];
  const constants: IBridgeConstants = {
    platform: process.platform,
    homeDirectory: tmpdir(),
    sep: path.sep,
    lineEnding: '\n',
    applicationDataDirectory: tmpdir(),
    applicationVerbose: null,
    version: '0.9.1',
    developerAids: false,
    developerToolsExtension: null,
    menu: [],
  };
  const services: IBridgeHostServices = {
    platform,
    constants,
    writeLogLine: (level, text) => logLines.push([level, text]),
    onReloadRequest: () => requests.push('reload'),
    onMenuActivate: (id) => requests.push(`menu ${id}`),
  };
  // Client and dispatcher each need the other. The dispatcher is made first and reaches the client
  // through this variable when a delivery arrives.
  let client: BridgeClient | undefined;
  const dispatcher = new BridgeDispatcher(services, (json) => courier(() => client?.receive(json), json));
  const transport: IBridgeTransport & { posts: number } = {
    posts: 0,
    post(message) {
      // Counts the asynchronous messages only; a synchronous request goes through sendSync and
      // leaves the number as it is.
      this.posts++;
      dispatcher.receiveBatch(message);
    },
    sendSync: (message) => dispatcher.answerSync(message),
  };
  client = new BridgeClient(transport);
  return { client, dispatcher, transport, logLines, requests, page: new BridgePlatform(client, constants) };
}

/**
 * File number i holds i bytes, so a size tells which file an answer belongs to. With a count of 0
 * it is an empty folder.
 */
function folderWithFiles(count: number): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-bridge-'));
  for (let i = 0; i < count; i++) {
    writeFileSync(path.join(folder, `file-${i}.txt`), 'x'.repeat(i));
  }
  return folder;
}

describe('the bridge', () => {
  it('sends the calls of one turn as one message and answers each of them', async () => {
    const { transport, page } = bridge();
    const folder = folderWithFiles(50);
    const names = Array.from({ length: 50 }, (_, i) => `file-${i}.txt`);
    // map starts all 50 calls before the turn ends, which is what lets them share a message.
    const sizes = await Promise.all(names.map(async (name) => (await page.fileSystem.lstat(path.join(folder, name))).size));
    expect(sizes).toEqual(names.map((_, i) => i));
    expect(transport.posts).toBe(1);
    // Made after the earlier answers arrived, so in a later turn, and therefore sent as a message
    // of its own.
    await page.fileSystem.readdir(folder);
    expect(transport.posts).toBe(2);
  });

  it('settles each call of a batch larger than one delivery, with its own value or code, while deliveries are slow', async () => {
    // Deliveries arrive in the order they were sent, each some time later, as over the window's session.
    let deliveries = 0;
    // The tail of a chain of promises. Each delivery is hung on the one before it, so they cannot
    // overtake one another however long each takes.
    let road = Promise.resolve();
    const slowCourier: Courier = (receive) =>
      (road = road.then(async () => {
        await new Promise((resolve) => setTimeout(resolve, 25));
        deliveries++;
        receive();
      }));
    const { page, transport } = bridge(createNodePlatform(), slowCourier);
    const folder = folderWithFiles(600);
    // Odd places ask for a file and even ones for a missing name: call 5 is file-2.txt with 2
    // bytes, call 4 is missing-4. The last one, 1199, asks for file-599.txt, the last of the 600.
    const calls = Array.from({ length: 1200 }, (_, i) => path.join(folder, i % 2 ? `file-${i >> 1}.txt` : `missing-${i}`));
    // Each call turns its own failure into a value, so one ENOENT does not end Promise.all and
    // hide the other outcomes.
    const outcomes = await Promise.all(
      calls.map((target) => page.fileSystem.lstat(target).then((status) => status.size, (failure: { code?: string }) => failure.code)),
    );
    expect(outcomes).toEqual(calls.map((_, i) => (i % 2 ? i >> 1 : 'ENOENT')));
    // One message out and several deliveries back: the answers are split up even though the calls
    // were not.
    expect(transport.posts).toBe(1);
    expect(deliveries).toBeGreaterThan(1);
  });

  it('does not hold back the answers of a batch behind a call that is slow to settle', async () => {
    // Stands for a box that the user leaves open; its promise never settles.
    const neverAnswered: IMessageBoxes = { showMessageBox: () => new Promise<number>(() => undefined) };
    const { page, client, transport } = bridge(createNodePlatform({ messageBoxes: () => neverAnswered }));
    const folder = folderWithFiles(2);
    // Not awaited, since it would never return. It is called in the same turn as readdir below, so
    // both travel in one message.
    void client.call('messageBox.show', { message: 'Sure?', buttons: ['OK'] });
    // Sorted, because the order in which a folder lists its names is not fixed.
    expect((await page.fileSystem.readdir(folder)).sort()).toEqual(['file-0.txt', 'file-1.txt']);
    expect(transport.posts).toBe(1);
  });

  // The async wrappers turn a synchronous throw into a rejection, so that one assertion fits both
  // kinds of call.
  it.each([
    ['an asynchronous call', (page: BridgePlatform, missing: string) => page.fileSystem.lstat(missing), 'ENOENT'],
    ['a folder that exists as a file', (page: BridgePlatform, missing: string) => page.fileSystem.readdir(path.dirname(missing) + '/file-0.txt'), 'ENOTDIR'],
    ['a synchronous call', async (page: BridgePlatform, missing: string) => page.fileSystem.readTextFileSync(missing), 'ENOENT'],
    ['a watch of a missing folder', async (page: BridgePlatform, missing: string) => page.watcher.watch(missing, () => undefined), 'ENOENT'],
    ['a terminal whose program does not exist', async (page: BridgePlatform) => page.pty.spawn('velkaro-no-such-shell', [], { cwd: tmpdir(), cols: 80, rows: 24 }), 'ENOENT'],
    ['a web address that is not http or https', (page: BridgePlatform) => page.desktop.openExternal('file:///etc/passwd'), 'ERR_INVALID_URL_SCHEME'],
  ])('raises the failure of %s again in the page with its code', async (_case, call, code) => {
    const { page } = bridge();
    // The folder holds file-0.txt and nothing else. The readdir case takes the folder back out of
    // this path and lists that file as if it were a folder.
    const missing = path.join(folderWithFiles(1), 'missing');
    await expect(call(page, missing)).rejects.toMatchObject({ code });
  });

  it('throws at once, in the same turn, when a watch or a terminal cannot start', () => {
    const { page } = bridge();
    // Called without await: a rejected promise would not satisfy toThrow, so the failure has to
    // come from the call itself.
    expect(() => page.watcher.watch('/nonexistent/velkaro', () => undefined)).toThrow(expect.objectContaining({ code: 'ENOENT' }));
    expect(() => page.pty.spawn('/nonexistent/shell', [], { cwd: tmpdir(), cols: 80, rows: 24 })).toThrow(expect.objectContaining({ code: 'ENOENT' }));
  });

  it('answers an unknown call with an error instead of doing anything', async () => {
    const { client } = bridge();
    // The cast gets a name past the types that they do not list. The host has to judge names
    // itself, for asynchronous and synchronous calls alike.
    await expect((client.call as (name: string) => Promise<unknown>)('fs.chmod')).rejects.toMatchObject({ code: 'ERR_UNKNOWN_CALL' });
    expect(() => (client.callSync as (name: string) => unknown)('fs.writeFileSync')).toThrow(expect.objectContaining({ code: 'ERR_UNKNOWN_CALL' }));
  });

  it("delivers each watch's notices to that watch's listener only", async () => {
    const { page } = bridge();
    const [left, right] = [folderWithFiles(0), folderWithFiles(0)];
    const heard: string[] = [];
    const leftWatch = page.watcher.watch(left, () => heard.push('left'));
    const rightWatch = page.watcher.watch(right, () => heard.push('right'));
    // Only the right folder changes, so a notice sent to the wrong listener would show up as
    // 'left'.
    writeFileSync(path.join(right, 'new.txt'), 'new');
    // The system reports changes some time after they happen, hence the polling.
    await expect.poll(() => heard.includes('right')).toBe(true);
    expect(heard).not.toContain('left');
    leftWatch.close();
    rightWatch.close();
  });

  it('ends the watches and terminals of a page that has gone', async () => {
    const { page, dispatcher } = bridge();
    const folder = folderWithFiles(0);
    const heard: string[] = [];
    page.watcher.watch(folder, () => heard.push('change'));
    const shell = page.pty.spawn('sh', [], { cwd: folder, cols: 80, rows: 24 });
    let output = '';
    shell.onData((data) => (output += data));
    // The terminal echoes the typed line, which holds $((40+2)). The text bridge-42 appears only
    // once the shell has worked out the sum, so it proves that the shell is running.
    shell.write('echo bridge-$((40+2))\n');
    await expect.poll(() => output).toContain('bridge-42');
    expect(dispatcher.resourceCounts).toEqual({ watches: 1, terminals: 1 });

    dispatcher.reset();
    // The counts drop before reset returns, whereas the shell process may take a moment to end and
    // is polled for below.
    expect(dispatcher.resourceCounts).toEqual({ watches: 0, terminals: 0 });
    await expect.poll(() => {
      try {
        // Signal 0 sends nothing and only checks whether the process can be reached; for an ended
        // one the call throws.
        process.kill(shell.pid, 0);
        return 'running';
      } catch {
        return 'ended';
      }
    }).toBe('ended');
    writeFileSync(path.join(folder, 'after.txt'), 'x');
    mkdirSync(path.join(folder, 'later'));
    // Gives a late notice time to arrive, as an empty list read at once would prove little.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard).toEqual([]);
  });

  it('holds a terminal whose output the page has not taken in, and lets it go on as the page acknowledges it', async () => {
    const { page } = bridge();
    const shell = page.pty.spawn('sh', [], { cwd: folderWithFiles(0), cols: 80, rows: 24 });
    let received = 0;
    let acknowledged = 0;
    let mostOutstanding = 0;
    let ending = '';
    shell.onData((data) => {
      received += data.length;
      // Taken as output arrives and before its acknowledgement, so it catches the peak of what is
      // still open.
      mostOutstanding = Math.max(mostOutstanding, received - acknowledged);
      // Keeps the last 16 characters across pieces, since END may be split over two of them, and
      // spares the poll a search through two million characters.
      ending = (ending + data).slice(-16);
      // Taken in a while later, as an emulator busy drawing takes it.
      setTimeout(() => {
        acknowledged += data.length;
        shell.acknowledge(data.length);
      }, 50);
    });
    // The echo of the typed line never matches.
    shell.write('head -c 2000000 /dev/zero | tr "\\0" y; echo; echo EN""D\n');
    await expect.poll(() => ending, { timeout: 20_000 }).toContain('END');
    shell.kill();
    // The two million characters are followed by line ends and END, so the total has to be above
    // that number. Less would mean that output was lost while the terminal was held.
    expect(received).toBeGreaterThan(2_000_000);
    // What the page had not yet taken in never grew past a small bound: the program waited.
    expect(mostOutstanding).toBeLessThan(512 * 1024);
  });

  it('keeps the order of log lines and stores state before set returns', () => {
    const { page, logLines } = bridge();
    page.log.info('first');
    page.log.error(new TypeError('second'));
    page.log.warn('third', { n: 3 });
    // A synchronous call is answered in place, so the log lines still waiting for the end of the
    // turn have to leave before it.
    page.stateStore.set('terminal.left.isOpen', true);
    expect(page.stateStore.get('terminal.left.isOpen')).toBe(true);
    // The sync call went out after the three lines, which left first, in their order.
    expect(logLines.map(([level, text]) => `${level} ${text.split('\n')[0]}`)).toEqual(['info first', 'error TypeError: second', 'warn third {"n":3}']);
  });
});

describe('the bridge examining a folder', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice empties the list while handing out its entries, so a folder is not removed again
    // after the next test.
    folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  });

  /** A folder of `count` files, removed after the test. */
  function largeFolder(count: number): string {
    const folder = folderWithFiles(count);
    folders.push(folder);
    return folder;
  }

  /** Holds every delivery until `open` is called; then they arrive one a turn, in the order they were sent. */
  function gatedCourier(): { courier: Courier; open: () => void } {
    // Replaced on the next line, where the promise runs its function at once and stores resolve
    // here. The variable therefore holds the real opener by the time it is returned.
    let open = (): void => undefined;
    let road = new Promise<void>((resolve) => (open = resolve));
    // setImmediate puts a turn of the event loop between two deliveries, so the host can act
    // between them as it could over a real connection.
    const courier: Courier = (receive) =>
      (road = road.then(
        () =>
          new Promise<void>((resolve) =>
            setImmediate(() => {
              receive();
              resolve();
            }),
          ),
      ));
    return { courier, open };
  }

  /** The host's file system, telling when its examinations and status queries have done their part. */
  class WatchedFileSystem extends NodeFileSystem {
    /**
     * Holds the very promises handed to the host, so a test can wait until the host's part has
     * ended, whatever the deliveries are doing.
     */
    readonly examinations: Array<Promise<void>> = [];
    readonly statusQueries: Array<Promise<unknown>> = [];
    afterChunk = (): void => undefined;

    override examineFolder(path: string, onEntries: (entries: IExaminedEntries) => void, signal?: AbortSignal): Promise<void> {
      const run = super.examineFolder(
        path,
        (entries) => {
          onEntries(entries);
          // Runs after the chunk has been handed on, so a hook that ends the page's session does
          // so with that chunk already passed over.
          this.afterChunk();
        },
        signal,
      );
      this.examinations.push(run);
      return run;
    }

    override lstat(path: string): Promise<IItemStatus> {
      const query = super.lstat(path);
      this.statusQueries.push(query);
      return query;
    }
  }

  /** The folder's examination from the page. */
  function examineFromPage(page: BridgePlatform, folder: string): { chunks: IExaminedEntries[]; done: Promise<void> } {
    const chunks: IExaminedEntries[] = [];
    // The list is returned while still empty and fills as chunks arrive, so its length at any
    // moment tells how far the page has got.
    return { chunks, done: page.fileSystem.examineFolder(folder, (entries) => chunks.push(entries)) };
  }

  // Turns the facts into plain arrays, so that chunks from both sides are compared by their values
  // and not by the type of array.
  const plainChunks = (chunks: IExaminedEntries[]): unknown[] => chunks.map((chunk) => ({ names: chunk.names, facts: Array.from(chunk.facts) }));
  // Waits first for the call to reach the host and then for it to settle. A failure is swallowed,
  // as this only marks the moment; it expects exactly one entry in the list.
  const untilHostHas = async (made: Array<Promise<unknown>>): Promise<void> => {
    await expect.poll(() => made.length).toBe(1);
    await made[0]?.catch(() => undefined);
  };

  it('crosses as one call whose chunks, one a delivery at most, all reach the page before its answer', async () => {
    const { client, page, transport } = bridge();
    const deliveries: string[] = [];
    const receive = client.receive.bind(client);
    // Replaces the method on this one client. The courier looks up receive at each delivery, so it
    // finds the replacement, which notes the text and passes it on.
    client.receive = (delivery) => {
      deliveries.push(String(delivery));
      receive(delivery);
    };
    const folder = largeFolder(2500);
    const { chunks, done } = examineFromPage(page, folder);
    await done;
    expect(transport.posts).toBe(1);
    const host: IExaminedEntries[] = [];
    // Examines the same folder directly on the host's side, to have something to compare the
    // chunks from the page with.
    await new NodeFileSystem().examineFolder(folder, (entries) => host.push(entries));
    // Guards the premise: a folder that fits in one chunk would say nothing about several of them.
    expect(host.length).toBeGreaterThan(1);
    expect(plainChunks(chunks)).toEqual(plainChunks(host));
    // Splitting at the name gives one part more than there are matches, so two parts at most means
    // one chunk at most in a delivery.
    expect(deliveries.every((delivery) => delivery.split('"fs.examined"').length <= 2)).toBe(true);
  });

  it("answers the page's other calls before the chunks of a large folder still waiting to go", async () => {
    const hostFileSystem = new WatchedFileSystem();
    const { courier, open } = gatedCourier();
    const { page } = bridge(createNodePlatform({ fileSystem: () => hostFileSystem }), courier);
    const folder = largeFolder(6200);
    const { chunks, done } = examineFromPage(page, folder);
    // Every chunk waits at the host, a few of them on their way, when the page asks for more.
    await untilHostHas(hostFileSystem.examinations);
    // Notes how many chunks had arrived at the moment of the answer; reading the length after the
    // await could count later ones.
    const answered = page.fileSystem.lstat(folder).then(() => chunks.length);
    await untilHostHas(hostFileSystem.statusQueries);
    // Another turn, so that the host can queue the finished answer before the deliveries are let
    // go.
    await new Promise((resolve) => setImmediate(resolve));
    open();
    const chunksBeforeTheAnswer = await answered;
    await done;
    expect(chunks.flatMap((chunk) => chunk.names)).toHaveLength(6200);
    // The answer need not come first, as some chunks were already on their way, but it must not
    // wait for the last one.
    expect(chunksBeforeTheAnswer).toBeLessThan(chunks.length);
  });

  it('ends the examination of a page that has gone', async () => {
    const hostFileSystem = new WatchedFileSystem();
    // The gate is never opened, so the chunks stay undelivered and the end can only come from the
    // reset.
    const { dispatcher, page } = bridge(createNodePlatform({ fileSystem: () => hostFileSystem }), gatedCourier().courier);
    let chunksHandedOn = 0;
    hostFileSystem.afterChunk = (): void => {
      chunksHandedOn++;
      // Resetting during the first chunk has to abort the signal given to examineFolder, which
      // rejects with AbortError before a second chunk is handed on.
      dispatcher.reset();
    };
    examineFromPage(page, largeFolder(3000));
    await expect.poll(() => hostFileSystem.examinations.length).toBe(1);
    await expect(hostFileSystem.examinations[0]).rejects.toMatchObject({ name: 'AbortError' });
    expect(chunksHandedOn).toBe(1);
  });

  it.each([
    ['the hidden attribute of each entry', new Map([['shown', false], ['hidden', true]])],
    ['nothing, when the system gave nothing', undefined],
  ])('reads, in one call for the whole folder, %s', async (_case, answer) => {
    const asked: string[] = [];
    const reader: IHiddenAttributeReader = {
      // The reader for single paths gives nothing, so an answer can only have come through the
      // call for a whole folder.
      readHidden: () => Promise.resolve(undefined),
      readHiddenInFolder: (folder) => {
        asked.push(folder);
        return Promise.resolve(answer);
      },
    };
    const { client } = bridge(createNodePlatform({ hiddenAttributes: () => reader }));
    // A path that is absolute by the host's rules: the host takes no other.
    const userFolder = path.resolve('/Users/me');
    // A Map is no JSON value and undefined has no JSON form, so both have to be rebuilt on the
    // page's side to be equal again.
    await expect(new BridgeHiddenAttributeReader(client).readHiddenInFolder(userFolder)).resolves.toEqual(answer);
    // One entry means that the host was asked once for the folder and not once for each name in
    // it.
    expect(asked).toEqual([userFolder]);
  });
});

/** What the host's system says of a path that is too long. */
const { tooLong } = new HostPathRules();

describe("the host's check of each call", () => {
  const folder = useTemporaryFolder();
  /** A name that would appear in the host's working folder if a relative path got through. */
  const stray = `velkaro-stray-${process.pid}`;

  afterEach(() => {
    // Removes the stray entry even when a test fails because it was made, so it cannot fail the
    // following ones.
    rmSync(path.resolve(stray), { recursive: true, force: true });
  });

  /** Everything in the test's folder, with each file's content. */
  function contents(): Record<string, string> {
    // Maps each path to its text, or to a mark for folders. A created, removed, renamed or
    // rewritten entry thus makes two snapshots differ.
    return Object.fromEntries(
      readdirSync(folder.root, { recursive: true, encoding: 'utf8' }).map((name) => {
        const full = path.join(folder.root, name);
        return [name, lstatSync(full).isDirectory() ? '(folder)' : readFileSync(full, 'utf8')];
      }),
    );
  }

  // Arguments are given as a function of at, so their paths are built while the test runs and
  // inside that test's own folder.
  type Call = (at: (...parts: string[]) => string) => unknown[];
  it.each<[string, 'async' | 'sync', string, Call, string]>([
    ['data that is no text', 'async', 'fs.writeFile', (at) => [at('kept.txt'), ['x']], 'argument 2: Invalid type: Expected string but received Array'],
    ['a flag that is not "w" or "wx"', 'async', 'fs.writeFile', (at) => [at('kept.txt'), '', { flag: 'w+' }], 'argument 3 (flag)'],
    ['an option that writing does not have', 'async', 'fs.writeFile', (at) => [at('kept.txt'), '', { flag: 'w', flush: true }], 'argument 3 (flush)'],
    ['an unknown encoding', 'async', 'fs.writeFile', (at) => [at('kept.txt'), '', 'klingon'], 'argument 3'],
    ['a relative path to write', 'async', 'fs.writeFile', () => [stray, 'x'], `argument 1: not an absolute path: "${stray}"`],
    ['a relative folder to make', 'async', 'fs.mkdir', () => [stray], 'argument 1: not an absolute path'],
    ['a mode in letters', 'async', 'fs.mkdir', (at) => [at('new'), 'rwx'], 'argument 2'],
    ['a relative target of a rename', 'async', 'fs.rename', (at) => [at('kept.txt'), stray], 'argument 2: not an absolute path'],
    ['a path with a NUL character', 'async', 'fs.unlink', (at) => [`${at('kept.txt')}\u0000.bak`], 'argument 1: not an absolute path'],
    ['a record for a path', 'async', 'fs.moveAcross', (at) => [{ path: at() }, at('moved')], 'argument 1: Invalid type: Expected string but received Object'],
    ['a missing argument', 'async', 'fs.copy', (at) => [at('kept.txt')], 'argument 2'],
    ['an option that copying does not have', 'async', 'fs.copy', (at) => [at('kept.txt'), at('copy.txt'), { force: true }], 'argument 3 (force)'],
    ['an examination id that is no number', 'async', 'fs.examineFolder', (at) => ['examination-1', at()], 'argument 1'],
    ['an argument too many', 'async', 'fs.rmdir', (at) => [at('folder'), true], 'argument 2: the call takes at most 1 argument'],
    ['one path for the trash instead of a list', 'async', 'trash.moveToTrash', (at) => [at('kept.txt')], 'argument 1'],
    ['a relative path in the list for the trash', 'async', 'trash.moveToTrash', (at) => [[at('kept.txt'), stray]], 'argument 1 (1): not an absolute path'],
    ['a record as a watch id', 'async', 'watch.close', () => [{ id: 1 }], 'argument 1'],
    ['a terminal id that is no number', 'async', 'pty.write', () => ['pty-1', 'exit\n'], 'argument 1'],
    ['no columns for a terminal', 'async', 'pty.resize', () => [1, 0, 24], 'argument 2'],
    ['buttons that are no list', 'async', 'messageBox.show', () => [{ message: 'Sure?', buttons: 'OK' }], 'argument 1 (buttons)'],
    ['a negative default button', 'async', 'messageBox.show', () => [{ message: 'Sure?', buttons: ['OK'], defaultId: -1 }], 'argument 1 (defaultId)'],
    ['an unknown log level', 'async', 'log.write', () => ['fatal', 'text'], 'argument 1'],
    ['an argument to the reload request', 'async', 'application.reloadWindow', () => ['now'], 'argument 1'],
    ['a relative file to read', 'sync', 'fs.readTextFile', () => [stray], 'argument 1: not an absolute path'],
    ['a record as a watch id', 'sync', 'watch.start', (at) => [{ id: 1 }, at()], 'argument 1'],
    ['a relative folder to watch', 'sync', 'watch.start', () => [1, stray], 'argument 2: not an absolute path'],
    ['a relative working folder for a terminal', 'sync', 'pty.spawn', () => [1, 'sh', [], { cwd: stray, cols: 80, rows: 24 }], 'argument 4 (cwd)'],
    ['a path longer than the system takes', 'async', 'fs.mkdir', (at) => [at('new', 'deeper/'.repeat(600))], `argument 1: longer than the system takes (${tooLong})`],
    ['a path longer than the system takes in the list for the trash', 'async', 'trash.moveToTrash', (at) => [[at('kept.txt'), at('x'.repeat(70_000))]], 'argument 1 (1): longer than the system takes'],
    ['a working folder longer than the system takes', 'sync', 'pty.spawn', (at) => [1, 'sh', [], { cwd: at('d/'.repeat(20_000)), cols: 80, rows: 24 }], 'argument 4 (cwd): longer than the system takes'],
    ['a read of more than a text file may hold', 'sync', 'fs.readTextFile', (at) => [at('kept.txt'), LARGEST_TEXT_FILE_BYTES + 1], `argument 2: at most ${LARGEST_TEXT_FILE_BYTES} bytes are read at once`],
    ['program arguments that are no list', 'sync', 'pty.spawn', (at) => [1, 'sh', '-c reboot', { cwd: at(), cols: 80, rows: 24 }], 'argument 3'],
    ['a view-state key that is no text', 'sync', 'state.set', () => [42, true], 'argument 1'],
  ])('refuses %s (%s %s) with a clear error and a code, and does nothing', async (_case, kind, name, args, message) => {
    writeFileSync(folder.at('kept.txt'), 'kept');
    mkdirSync(folder.at('folder'));
    // Taken after the setup and before the call, so that a difference can only come from the call.
    const before = contents();
    const { client, dispatcher, logLines, requests } = bridge();
    // callSync throws at once, so it runs inside then to become a rejection like that of the
    // asynchronous call.
    const call = kind === 'async'
      ? (client.call as (name: string, ...args: unknown[]) => Promise<unknown>)(name, ...args(folder.at))
      : Promise.resolve().then(() => (client.callSync as (name: string, ...args: unknown[]) => unknown)(name, ...args(folder.at)));
    // A call that goes through gives undefined here, which fails the next assertion and so cannot
    // pass for a refusal.
    const failure = await call.then(() => undefined, (refusal: Error & { code?: string }) => refusal);
    expect(failure).toMatchObject({ name: 'TypeError', code: 'ERR_INVALID_CALL' });
    // The expected text names the argument by its place, counted from 1, and the field or list
    // index inside it where there is one.
    expect(failure?.message).toContain(`Refused the bridge call ${name}: ${message}`);
    expect(contents()).toEqual(before);
    // A relative path would be resolved against the working directory of the process, outside the
    // folder that the snapshot covers.
    expect(existsSync(path.resolve(stray))).toBe(false);
    // Covers the effects that leave no file behind: watches, terminals, log lines and requests to
    // the window.
    expect([dispatcher.resourceCounts, logLines, requests]).toEqual([{ watches: 0, terminals: 0 }, [], []]);
  });

  it('refuses a call whose arguments are no list, and a call that does not exist', () => {
    const { dispatcher } = bridge();
    // Hands the host raw text, as the client would not build requests of these shapes.
    const answer = (request: unknown): unknown => JSON.parse(dispatcher.answerSync(JSON.stringify(request)));
    expect(answer({ name: 'state.get', args: 'terminal.left.isOpen' })).toMatchObject({ error: { code: 'ERR_INVALID_CALL' } });
    // Every plain object inherits a member named constructor, so looking the name up without
    // asking for an own key would find a function.
    expect(answer({ name: 'constructor', args: [] })).toMatchObject({ error: { code: 'ERR_UNKNOWN_CALL' } });
    expect(answer(null)).toMatchObject({ error: { code: 'ERR_UNKNOWN_CALL' } });
  });


  it('sends the rest of a turn when one call has arguments that cannot cross', async () => {
    const { page, client, transport } = bridge();
    writeFileSync(folder.at('kept.txt'), 'kept');
    // JSON.stringify throws both for a record that contains itself and for a BigInt such as 10n.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const outcomes = await Promise.allSettled([
      page.fileSystem.lstat(folder.at('kept.txt')),
      (client.call as (name: string, ...args: unknown[]) => Promise<unknown>)('state.set', 'x', 10n),
      (client.call as (name: string, ...args: unknown[]) => Promise<unknown>)('log.write', 'info', circular),
      page.fileSystem.readdir(folder.root),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(outcomes.slice(1, 3).map((outcome) => (outcome as PromiseRejectedResult).reason)).toMatchObject([
      { name: 'TypeError', code: 'ERR_UNSERIALIZABLE_ARGUMENTS', message: expect.stringMatching(/^The arguments of state\.set cannot cross/) },
      { name: 'TypeError', code: 'ERR_UNSERIALIZABLE_ARGUMENTS', message: expect.stringMatching(/^The arguments of log\.write cannot cross/) },
    ]);
    // The two bad calls fail in the page, and the remaining two still share one message.
    expect(transport.posts).toBe(1);
  });
});

describe('the bounds of what crosses the bridge', () => {
  const folder = useTemporaryFolder();
  /** More characters than one message may hold. */
  const oversized = LARGEST_MESSAGE_LENGTH + 1000;

  // On Linux the bytes count: 1 + 2 × 2047 = 4095 is taken and one more is refused. As 'é' takes
  // two bytes, 2048 characters also make 4095. On Windows the characters count: 3 + 2 × 16,382 =
  // 32,767 is the longest path taken.
  it.each<[string, NodeJS.Platform, boolean, () => string]>([
    ['4095 bytes', 'linux', true, () => `/${'d/'.repeat(2047)}`],
    ['4096 bytes', 'linux', false, () => `/${'d/'.repeat(2047)}x`],
    ['4095 bytes in 2048 characters', 'linux', true, () => `/${'é'.repeat(2047)}`],
    ['4097 bytes in 2049 characters', 'linux', false, () => `/${'é'.repeat(2048)}`],
    ['a million characters', 'linux', false, () => `/${'x'.repeat(1_000_000)}`],
    ['32,767 characters', 'win32', true, () => `C:\\${'d\\'.repeat(16_382)}`],
    ['32,768 characters', 'win32', false, () => `C:\\${'d\\'.repeat(16_382)}x`],
    ['32,768 characters, fewer bytes than a Linux path may have', 'win32', false, () => `C:\\${'é'.repeat(32_765)}`],
  ])('checks a path of %s by the rules of %s: taken %s', (_case, platform, taken, candidate) => {
    // The rules are given the platform by name, so the limits of Windows can be checked on Linux
    // and the other way round. Nothing touches the disk.
    const schemas = bridgeCallSchemas(new HostPathRules(platform));
    const checked = v.safeParse(schemas.async['fs.lstat'], [candidate()]);
    expect(checked.success).toBe(taken);
    if (!checked.success) {
      expect(checked.issues[0].message).toBe(`longer than the system takes (${new HostPathRules(platform).tooLong})`);
    }
  });

  it.each<[string, () => string, string | undefined]>([
    ['a file of just the size of the bound', () => folder.at('just.txt'), undefined],
    ['a file a byte larger', () => folder.at('larger.txt'), 'is larger than 10 MB'],
    ...(process.platform === 'linux' ? [['a file that never ends and passes for a regular one', () => '/proc/self/pagemap', 'is larger than 10 MB'] satisfies [string, () => string, string]] : []),
  ])('reads, without a bound of the call, %s only up to 10 MB', (_case, target, failure) => {
    // Two files on either side of the bound: exactly LARGEST_TEXT_FILE_BYTES must pass, and one
    // byte more must fail.
    writeFileSync(folder.at('just.txt'), 'j'.repeat(LARGEST_TEXT_FILE_BYTES));
    writeFileSync(folder.at('larger.txt'), 'l'.repeat(LARGEST_TEXT_FILE_BYTES + 1));
    const { page } = bridge();
    if (failure) {
      // The read names no limit of its own, so the refusal has to come from the bound that holds
      // for text files in general.
      expect(() => page.fileSystem.readTextFileSync(target())).toThrow(expect.objectContaining({ code: 'EFBIG', message: expect.stringContaining(failure) }));
    } else {
      expect(page.fileSystem.readTextFileSync(target())).toHaveLength(LARGEST_TEXT_FILE_BYTES);
    }
  });

  it('refuses a batch larger than a message may be as a whole, unread: none of its calls runs, and its first is answered', async () => {
    const delivered: string[] = [];
    // Keeps the raw text of each delivery, so the answer can be measured as well as parsed.
    const { client, transport } = bridge(createNodePlatform(), async (receive, json) => {
      delivered.push(json);
      receive();
    });
    // As a page of its own might send it: three calls in one message.
    const calls = [
      { id: 7001, name: 'fs.mkdir', args: [folder.at('made')] },
      { id: 7002, name: 'fs.lstat', args: [`/${'x'.repeat(oversized)}`] },
      { id: 7003, name: 'fs.readdir', args: [folder.root] },
    ];
    // Posted past the client, which would have divided these calls among several messages. The ids
    // start at 7001, well away from those of the client's own few calls.
    transport.post(JSON.stringify(calls));
    await expect.poll(() => delivered.length).toBe(1);
    // One answer for three calls: the ids 7002 and 7003 get none.
    expect(JSON.parse(delivered[0]!)).toEqual([{ id: 7001, error: expect.objectContaining({ code: 'ERR_INVALID_CALL' }) }]);
    // It quotes only a short start of what it refused.
    expect(delivered[0]!.length).toBeLessThan(10_000);
    // The mkdir stands first and is harmless by itself, so a host that worked through the batch
    // until the faulty call would have made the folder.
    expect(existsSync(folder.at('made'))).toBe(false);
    // The next batch crosses as ever.
    await expect(client.call('fs.readdir', folder.root)).resolves.toEqual([]);
  });

  it('sends the calls of one turn that a single message cannot hold in several, each answered, and an oversized call alone', async () => {
    const { page, transport } = bridge();
    // Two halves fill the limit exactly, and the paths and JSON around them push it over. No two
    // writes can therefore share a message.
    const half = 'h'.repeat(LARGEST_MESSAGE_LENGTH / 2);
    const outcomes = await Promise.allSettled([
      page.fileSystem.writeFile(folder.at('one.txt'), half),
      page.fileSystem.writeFile(folder.at('two.txt'), half),
      page.fileSystem.lstat(`/${'x'.repeat(oversized)}`),
      page.fileSystem.writeFile(folder.at('three.txt'), half),
    ]);
    // The refused call sits between the writes, so this also shows that the one after it is still
    // carried out.
    expect(outcomes.map((outcome) => (outcome.status === 'rejected' ? (outcome.reason as { code?: string }).code : 'done'))).toEqual([
      'done',
      'done',
      'ERR_INVALID_CALL',
      'done',
    ]);
    // Three messages with one write each, and one for the oversized call.
    expect(transport.posts).toBe(4);
    expect(['one.txt', 'two.txt', 'three.txt'].map((name) => readFileSync(folder.at(name), 'utf8').length)).toEqual([half.length, half.length, half.length]);
  });

  it('carries typed input larger than a message may hold to the terminal whole and in order', async () => {
    const { page } = bridge();
    // Twenty blocks of 1,048,575 letters and an emoji, which takes two code units, make 20,971,540
    // units against a limit of 16,777,216. Each block has its own letter, so swapped pieces would
    // show, and an emoji cut between its two units would come out damaged.
    const pasted = Array.from({ length: 20 }, (_, index) => String.fromCharCode(97 + index).repeat(1024 * 1024 - 1) + '\u{1F600}').join('');
    // head counts bytes, and the emoji takes four of them, so the length of the string would be
    // too small.
    const bytes = Buffer.byteLength(pasted);
    // Raw, so that the terminal's line editing takes nothing away.
    const shell = page.pty.spawn('sh', ['-c', `stty raw -echo && head -c ${bytes} > pasted.txt && echo STORED`], { cwd: folder.root, cols: 80, rows: 24 });
    let output = '';
    shell.onData((data) => {
      output += data;
      // Output is acknowledged here as well, since a terminal is held while the page leaves its
      // output open.
      shell.acknowledge(data.length);
    });
    // The shell makes this file only after stty has succeeded, so its existence shows that the
    // terminal is in raw mode and the input may come.
    await expect.poll(() => existsSync(folder.at('pasted.txt'))).toBe(true);
    shell.write(pasted);
    await expect.poll(() => output, { timeout: 20_000 }).toContain('STORED');
    // Compared to a boolean, so a failure does not try to print the difference between two texts
    // of some 20 million characters.
    expect(readFileSync(folder.at('pasted.txt'), 'utf8') === pasted).toBe(true);
  });

  it('refuses a synchronous request larger than a message may be, unread, and answers the next', () => {
    const { page, dispatcher } = bridge();
    let parsed = 0;
    const parse = JSON.parse;
    // Counts the uses of JSON.parse while the host handles the request; none means that it was
    // refused by its length alone.
    JSON.parse = (...args: Parameters<typeof JSON.parse>): unknown => {
      parsed++;
      return parse(...args);
    };
    const request = JSON.stringify({ name: 'state.set', args: ['key', 'v'.repeat(oversized)] });
    let answer: unknown;
    try {
      // The outer call goes to the saved function, so reading the answer here does not add to the
      // count.
      answer = parse(dispatcher.answerSync(request));
    } finally {
      // Restored even when the host throws, as JSON is shared with the other tests running in this
      // process.
      JSON.parse = parse;
    }
    expect(answer).toMatchObject({ error: { code: 'ERR_INVALID_CALL', message: expect.stringContaining(`Refused a bridge message of ${request.length} characters`) } });
    expect(parsed).toBe(0);
    // Besides being answered with an error, the request must not have stored its value.
    expect(page.stateStore.get('key')).toBeUndefined();
    writeFileSync(folder.at('small.txt'), 'small');
    expect(page.fileSystem.readTextFileSync(folder.at('small.txt'))).toBe('small');
  });

  it.each<[string, (page: BridgePlatform) => unknown]>([
    ['an asynchronous call', (page) => page.fileSystem.readdir(folder.root)],
    ['a synchronous call', (page) => page.stateStore.get('everything')],
  ])('fails %s whose answer is too large to cross, and answers the next', async (_case, call) => {
    // A name has 14 characters and takes 17 in JSON with its quotes and comma. A sixteenth of the
    // oversized number, 1,048,613 names, thus makes about 17.8 million characters.
    const names = Array.from({ length: oversized / 16 }, (_, index) => `entry-${String(index).padStart(8, '0')}`);
    class FullFolders extends NodeFileSystem {
      override readdir(): Promise<string[]> {
        return Promise.resolve(names);
      }
    }
    // The same oversized text for whichever key is asked, so no value of this size has to be
    // stored first.
    const store: IStateStore = { get: () => 'v'.repeat(oversized), set: () => undefined };
    const { page } = bridge(createNodePlatform({ fileSystem: () => new FullFolders(), stateStore: () => store }));
    // Calling inside then turns the synchronous throw into a rejection. Part of the pattern is
    // optional, as only the synchronous failure names its call.
    await expect(Promise.resolve().then(() => call(page))).rejects.toMatchObject({
      code: 'ERR_ANSWER_TOO_LARGE',
      message: expect.stringMatching(/^The answer (to state\.get )?holds \d+ characters, more than the 16777216 that one message may hold$/),
    });
    await expect(page.fileSystem.lstat(folder.root)).resolves.toMatchObject({ isDirectory: true });
  });

  it.each<[string, (dispatcher: BridgeDispatcher, client: BridgeClient) => Promise<unknown>, string]>([
    ['a relative path of 4,000 characters', (_dispatcher, client) => client.call('fs.lstat', 'r'.repeat(4000)), 'r'],
    ['an unknown call of a million characters', (_dispatcher, client) => (client.call as (name: string) => Promise<unknown>)('n'.repeat(1_000_000)), 'n'],
    ['a log level of a million characters', (_dispatcher, client) => (client.call as (name: string, ...args: unknown[]) => Promise<unknown>)('log.write', 'l'.repeat(1_000_000), 'text'), 'l'],
    ['a batch larger than a message may be', (_dispatcher, client) => client.call('fs.lstat', `/${'b'.repeat(oversized)}`), 'b'],
    [
      'a synchronous request larger than a message may be',
      async (dispatcher) => {
        // This case skips the client and parses the host's answer itself, so the error is a plain
        // record; throwing it lets the shared code below handle it like the others.
        const answer = JSON.parse(dispatcher.answerSync(JSON.stringify({ name: 'fs.readTextFile', args: [`/${'s'.repeat(oversized)}`] }))) as { error: Error };
        throw answer.error;
      },
      's',
    ],
  ])('quotes no more than a short start of %s that it refuses', async (_case, call, letter) => {
    const { dispatcher, client } = bridge();
    // The refusal becomes the value to look at. A call that succeeded would give something without
    // such a message and fail below.
    const failure = (await call(dispatcher, client).catch((refusal: unknown) => refusal)) as Error;
    // At least 20 of the repeated letters, then the mark of the cut: enough to recognise the input
    // by.
    expect(failure.message).toContain(`${letter.repeat(20)}…`);
    expect(failure.message).toContain('…');
    // The bound covers the whole message with its fixed words, even where a million characters
    // were refused.
    expect(failure.message.length).toBeLessThan(300);
  });
});
