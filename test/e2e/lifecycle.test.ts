/*
 * Starts the real application as a child process and judges it from outside: by exit code, output,
 * log, files on disk, listening sockets and the processes below it. The helpers read Linux's /proc
 * to find descendants, their sockets and whether they still live. Started processes go onto a list
 * kept by their describe block, and afterAll stops the whole list before it disposes of anything,
 * because some tests start a further instance on the home and configuration folders of an earlier
 * one. The last block repeats the second-instance check on a display of its own with a window
 * manager, where focus and maximizing can be observed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrivateDisplay } from './support/PrivateDisplay';
import { BOX_ORIGIN, poll, VelkaroProcess } from './support/VelkaroProcess';

/** Every process below `pid`, itself included. */
async function processTree(pid: number): Promise<number[]> {
  // Siblings are walked at the same time, yet a parent stays ahead of its descendants: 10 with
  // children 11 and 12, and 13 below 11, gives [10, 11, 13, 12]. The result is a snapshot, so a
  // pid in it may have ended before the caller uses it.
  const children = await VelkaroProcess.childProcesses(pid);
  const below = await Promise.all(children.map((child) => processTree(child.pid)));
  return [pid, ...below.flat()];
}

/** TCP sockets in the listening state that belong to any process below `pid`. */
async function listeningTcpSockets(pid: number): Promise<number> {
  // The kernel's tables list sockets without naming their process, so the inodes of listening ones
  // are gathered first and then matched against the descriptors of the tree.
  const listening = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    // The first line is the column header. The empty string after the last newline splits into one
    // empty field, so it fails the state test below.
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // Field 3 is the socket state in hexadecimal, where 0A is listening; field 9 is the inode.
      if (fields[3] === '0A' && fields[9]) {
        listening.add(fields[9]);
      }
    }
  }
  let count = 0;
  for (const member of await processTree(pid)) {
    let descriptors: string[] = [];
    try {
      descriptors = readdirSync(`/proc/${member}/fd`);
    } catch {
      // The process may have ended since the tree was read, in which case it holds no sockets any
      // more.
      continue;
    }
    for (const descriptor of descriptors) {
      try {
        // A socket's descriptor links to text such as "socket:[48213]", which yields "48213".
        // Files and pipes don't match and give undefined.
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${member}/fd/${descriptor}`))?.[1];
        if (inode && listening.has(inode)) {
          count++;
        }
      } catch {
        // Closed meanwhile.
      }
    }
  }
  return count;
}

function isRunning(pid: number): boolean {
  // The state letter follows the command name, as in "4242 (chromium) S". The name may itself hold
  // spaces or parentheses, so the pattern is greedy up to the last ") Z" it can find.
  try {
    // A zombie has ended; only its entry is left until its parent collects it.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // With no entry under /proc the read throws, which means the process has ended and been
    // collected.
    return false;
  }
}

/** Waits until the browser runs a page renderer, so that every port it would open is open. */
async function browserRunning(app: VelkaroProcess): Promise<void> {
  // The count includes Velkaro's own process, so at least four must be running below it. Returning
  // undefined tells poll to go on waiting.
  await poll(async () => ((await processTree(app.child.pid ?? 0)).length >= 5 ? true : undefined), 'the browser to start');
}

/** The paths of everything below `folder`, relative to it. */
function everythingUnder(folder: string): string[] {
  // Folders are listed as entries of their own beside their contents, and sorting makes the result
  // comparable with a fixed list.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort();
}

/** A file where the data folder's parent should be. */
const fileInTheWay = path.join(mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-')), 'config');
// Because "config" is a plain file, making "config/Velkaro" fails with ENOTDIR, the error the
// table of failing starts expects.
writeFileSync(fileInTheWay, '');

/** A configuration folder whose data folder holds a file where the browser profile belongs. */
const profileIsAFile = path.join(mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-')), 'config');
mkdirSync(path.join(profileIsAFile, 'Velkaro'), { recursive: true });
// The Velkaro folder itself is real here, so the log can still be written and that case expects
// the error in it.
writeFileSync(path.join(profileIsAFile, 'Velkaro', 'browser-profile'), '');

/** A display number that no X server serves. */
const DEAD_DISPLAY = ':1999';

describe('starting and ending', () => {
  const started: VelkaroProcess[] = [];
  // Registers the process as soon as it has started, so that afterAll still stops it when a later
  // assertion fails.
  const track = (app: VelkaroProcess): VelkaroProcess => {
    started.push(app);
    return app;
  };

  afterAll(async () => {
    // Some of these have already exited or been stopped by their test, so stop() is called on
    // ended processes too.
    for (const app of started) {
      await app.stop();
    }
    started.forEach((app) => app.dispose());
  });

  it('"--version" prints the version alone and ends with 0, whatever else is given, without a browser', async () => {
    const app = track(await VelkaroProcess.start({ args: ['--verbose', '--version', '--dev'] }));
    expect(await app.exitCode).toBe(0);
    // The whole output is compared, so one extra line from the verbose switch would fail this. The
    // literal has to change together with the version the application prints.
    expect(app.output).toBe('0.9.1\n');
    expect(existsSync(path.join(app.applicationDataDirectory, 'browser-profile'))).toBe(false);
  });

  // The columns are the case name put into the title, the environment, the pattern for the single
  // error line, and whether the log is expected to end with that line.
  it.each<[string, Record<string, string>, RegExp, boolean]>([
    ['VELKARO_BROWSER names no program', { VELKARO_BROWSER: '/nonexistent/chromium' }, /VELKARO_BROWSER names "\/nonexistent\/chromium"/, true],
    ['no browser is on the PATH', { PATH: '/nonexistent' }, /no Chromium-based browser found \(looked for chromium, .*apt-get install chromium/, true],
    [
      'the data folder cannot be made',
      { XDG_CONFIG_HOME: fileInTheWay },
      new RegExp(`^velkaro: cannot write to the data folder ${fileInTheWay}/Velkaro: ENOTDIR: not a directory`),
      false,
    ],
    ['no display is set', { DISPLAY: '', WAYLAND_DISPLAY: '' }, /^velkaro: Velkaro needs a graphical display \(DISPLAY or WAYLAND_DISPLAY is not set\)$/, true],
    ['no X server serves the display', { DISPLAY: DEAD_DISPLAY, WAYLAND_DISPLAY: '' }, /^velkaro: Velkaro cannot reach the graphical display :1999 \(is its server running\?\)$/, true],
    [
      'a file stands where the browser profile belongs',
      { XDG_CONFIG_HOME: profileIsAFile },
      new RegExp(`^velkaro: the browser profile ${profileIsAFile}/Velkaro/browser-profile is not a folder; move it away and start Velkaro again$`),
      true,
    ],
  ])('ends with 1 and one clear line on stderr when %s, the same in the log where it can be written', async (_case, env, message, inLog) => {
    const app = track(await VelkaroProcess.start({ endpoint: false, env }));
    expect(await app.exitCode).toBe(1);
    // Trimming drops the final newline, so an empty rest means exactly one line was printed.
    const [line, ...rest] = app.output.trim().split('\n');
    expect(line).toMatch(message);
    expect(rest).toEqual([]);
    // A case that sets XDG_CONFIG_HOME moves the log with it. Where the parent is a file the log
    // cannot exist, so the text stays empty and the check below gives false, as that case expects.
    const log = path.join(env.XDG_CONFIG_HOME ?? app.configHome, 'Velkaro', 'log.log');
    const logged = existsSync(log) ? readFileSync(log, 'utf8') : '';
    expect(logged.endsWith(`] [error] ${line}\n`)).toBe(inLog);
    // Lines that begin with blanks and "at" are stack frames; the m flag tests every line of the
    // log.
    expect(logged).not.toMatch(/^\s+at /m);
  });

  it('remembers the geometry across a restart, refuses a second instance, exits 0 when the window closes, and traces each step in verbose mode', async () => {
    const first = track(await VelkaroProcess.start({ args: ['-V'] }));
    await first.acceptWarning();
    const page = await first.mainPage();
    await first.setWindowBounds(page, { left: 120, top: 90, width: 1000, height: 650 });
    const stateFile = path.join(first.applicationDataDirectory, 'window-state.json');
    // The file may not exist yet or may be caught half written. Both throw, and count as not
    // stored yet.
    await poll(() => {
      try {
        const stored = JSON.parse(readFileSync(stateFile, 'utf8')) as Record<string, unknown>;
        return stored.width === 1000 && stored.x === 120 ? true : undefined;
      } catch {
        return undefined;
      }
    }, 'the geometry to be stored');

    const second = track(await VelkaroProcess.start({ home: first.home, configHome: first.configHome, endpoint: false }));
    expect(await second.exitCode).toBe(1);
    expect(second.output).toMatch(/already running/);

    // This run has the test endpoint, which accounts for the one listening socket; the test
    // without the endpoint expects zero.
    expect(await listeningTcpSockets(first.child.pid ?? 0)).toBe(1);
    await page.close();
    expect(await first.exitCode).toBe(0);
    const traces = first.output.split('\n').filter((line) => line.includes('[verbose]'));
    expect(traces[0]).toMatch(/Running application in verbose mode$/);
    const order = ['Displaying main window', 'Main window closing', 'Shutting application down'].map((trace) =>
      traces.findIndex((line) => line.endsWith(trace)),
    );
    // A missing trace gives -1 and the announcement checked above holds index 0, so a position
    // above 0 means the trace was found, and after the announcement.
    expect(order.every((position) => position > 0)).toBe(true);
    // The copy is sorted by number, so positions [3, 7, 8] pass while [7, 3, 8] fail. The default
    // sort compares text and would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    // Started again with VERBOSE already set, and the warning closed instead of accepted.
    const restarted = track(await VelkaroProcess.start({ home: first.home, configHome: first.configHome, env: { VERBOSE: 'yes' } }));
    const warning = await restarted.waitForBox();
    await warning.close();
    const bounds = await restarted.windowBounds(await restarted.mainPage());
    expect([bounds.left, bounds.top, bounds.width, bounds.height]).toEqual([120, 90, 1000, 650]);
    expect(restarted.output).toMatch(/\[verbose\].*Displaying main window/);
    // Traces are written here too, but the announcement seen in the first run with -V must be
    // absent when VERBOSE was already set.
    expect(restarted.output).not.toContain('Running application in verbose mode');
  });

  it('opens on the screen, as large as the screen, with a stored geometry far off and huge', async () => {
    const app = track(await VelkaroProcess.start());
    // The application is already running, with its warning still to be accepted. The test relies
    // on the stored geometry being read after this point.
    mkdirSync(app.applicationDataDirectory, { recursive: true });
    writeFileSync(path.join(app.applicationDataDirectory, 'window-state.json'), '{"x": -40000, "y": -40000, "width": 100000, "height": 100000}');
    await app.acceptWarning();
    const bounds = await app.windowBounds(await app.mainPage());
    // The test display is one screen of 1920 by 1080 without panels; the browser keeps a window of
    // the whole screen's size a pixel short of it.
    expect([bounds.left, bounds.top]).toEqual([0, 0]);
    // 1919 by 1079 leaves [1, 1] and passes; a width of 1921 gives -1 and one of 1918 gives 2, and
    // both fail.
    expect([1920 - bounds.width, 1080 - bounds.height].every((short) => short >= 0 && short <= 1)).toBe(true);
    expect(await app.stop()).toBe(0);
  });

  /** A Velkaro with its window shown, and the pid of its browser. */
  const shown = async (): Promise<{ app: VelkaroProcess; browser: number }> => {
    const app = track(await VelkaroProcess.start());
    await app.acceptWarning();
    await app.mainPage();
    // Looks at direct children alone, since the browser's own helper processes sit further down.
    // The prefix fits both "chrome" and "chromium".
    const [browser] = (await VelkaroProcess.childProcesses(app.child.pid ?? 0)).filter((child) => child.command.startsWith('chrom'));
    return { app, browser: browser?.pid ?? 0 };
  };

  it('ends on SIGTERM, and ends its browser, when the browser no longer answers', async () => {
    const { app, browser } = await shown();
    // SIGSTOP freezes the browser without ending it. It can then neither answer a request to close
    // nor act on SIGTERM, which leaves SIGKILL as the way to end it.
    process.kill(browser, 'SIGSTOP');
    expect(await app.stop()).toBe(0);
    await poll(() => (isRunning(browser) ? undefined : true), 'the browser to end');
    expect(app.output).toMatch(/\[warn\] The browser did not end within 3 s; it was ended/);
  });

  it('says in one line, on stderr and in the log, that the browser ended unasked, and ends with 1', async () => {
    const { app, browser } = await shown();
    process.kill(browser, 'SIGKILL');
    expect(await app.exitCode).toBe(1);
    const report = '[error] The browser ended unasked (signal SIGKILL); Velkaro ends with it';
    expect(app.output.split('\n').filter((line) => line.endsWith(report))).toHaveLength(1);
    expect(app.output).not.toMatch(/^\s+at /m);
    expect(readFileSync(path.join(app.applicationDataDirectory, 'log.log'), 'utf8')).toContain(`${report}\n`);
  });

  it('says in one line, on stderr and in the log, that the connection to the browser broke when a message is more than it takes, and ends with 1', async () => {
    const { app } = await shown();
    const page = await app.mainPage();
    // More than a message of the browser may hold, posted by the page as a batch of calls.
    await page
      .evaluate((length) => (globalThis as unknown as Record<string, (message: string) => void>).__velkaroBridgePost('x'.repeat(length)), 300 * 1024 * 1024)
      .catch(() => undefined);
    // The message is 314,572,800 characters long, above the 256 MB limit, and the rejected
    // evaluate call is ignored because the connection breaks under it. exitCode is null while the
    // process runs, which is turned into undefined so that poll keeps waiting.
    expect(await poll(() => app.child.exitCode ?? undefined, 'Velkaro to end', 30_000)).toBe(1);
    const report = '[error] The connection to the browser broke: the browser sent a message of more than 256 MB; Velkaro ends';
    const errors = app.output.split('\n').filter((line) => line.includes('[error]'));
    // Strips the first bracketed part of the line, leaving "[error] ..." to compare. Matching the
    // whole list also rules out a second error line.
    expect(errors.map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual([report]);
    expect(app.output).not.toMatch(/^\s+at /m);
    expect(readFileSync(path.join(app.applicationDataDirectory, 'log.log'), 'utf8')).toContain(`${report}\n`);
  });

  it('writes nothing outside its application-data directory: after a start, a box and a quit the home holds that directory alone', async () => {
    const home = path.join(mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-')), 'home');
    const app = track(await VelkaroProcess.start({ home, configHome: path.join(home, '.config') }));
    await app.acceptWarning();
    await app.mainPage();
    expect(await app.stop()).toBe(0);
    // The joined prefix ends in a separator, so it removes what lies inside the folder but keeps
    // the folder itself, and would keep a sibling whose name merely starts with "Velkaro".
    expect(everythingUnder(home).filter((entry) => !entry.startsWith(path.join('.config', 'Velkaro', path.sep)))).toEqual([
      '.config',
      path.join('.config', 'Velkaro'),
    ]);
  });

  it('opens no TCP port at all without the test switch', async () => {
    const app = track(await VelkaroProcess.start({ endpoint: false }));
    // Without this wait, a count of zero could simply mean that the browser had not got as far as
    // opening a port.
    await browserRunning(app);
    expect(await listeningTcpSockets(app.child.pid ?? 0)).toBe(0);
    expect(await app.stop()).toBe(0);
  });
});

describe('a second Velkaro, on a desktop with a window manager', () => {
  let display: PrivateDisplay;
  const started: VelkaroProcess[] = [];

  beforeAll(async () => {
    display = await PrivateDisplay.start({ windowManager: true });
  });

  afterAll(async () => {
    for (const app of started) {
      await app.stop();
    }
    started.forEach((app) => app.dispose());
    // The display goes last, after the applications drawing on it. It is undefined if beforeAll
    // failed.
    display?.stop();
  });

  it('says what the running one brought to the front: its warning box, then its window, which stays maximized', async () => {
    const env = { DISPLAY: display.name };
    const first = await VelkaroProcess.start({ env });
    started.push(first);
    mkdirSync(first.applicationDataDirectory, { recursive: true });
    writeFileSync(path.join(first.applicationDataDirectory, 'window-state.json'), '{"x": 100, "y": 100, "width": 1000, "height": 700}');
    // Starts another instance on the first one's folders and display, and returns its entire
    // output, so the exact comparisons below also rule out extra lines.
    const second = async (): Promise<string> => {
      const again = await VelkaroProcess.start({ home: first.home, configHome: first.configHome, endpoint: false, env });
      started.push(again);
      expect(await again.exitCode).toBe(1);
      return again.output;
    };

    const warning = await first.waitForBox();
    expect(await second()).toBe('velkaro: Velkaro is already running; its message box was brought to the front.\n');
    await VelkaroProcess.pressBoxButton(warning, 'I accept');
    const page = await first.mainPage();
    const state = async (): Promise<string> => {
      const { left, top, windowState } = await first.windowBounds(page);
      // The position is reported for a normal window alone; for a maximized one the state is what
      // matters.
      return windowState === 'normal' ? `normal at ${left},${top}` : windowState;
    };
    // The window manager applies changes in its own time, so the state is polled rather than read
    // once.
    await expect.poll(state, { timeout: 10_000 }).toBe('normal at 100,100');
    await first.setWindowBounds(page, { windowState: 'maximized' });
    await expect.poll(state, { timeout: 10_000 }).toBe('maximized');

    expect(await second()).toBe('velkaro: Velkaro is already running; its window was brought to the front.\n');
    // The window manager takes its requests in turn: once it has given the focus to a window
    // opened after the request, it has done whatever the request asked of the main window.
    await page.keyboard.down('Alt');
    await page.keyboard.press('KeyH');
    await page.keyboard.up('Alt');
    await page.keyboard.press('Enter');
    const about = await first.findPage((url) => url === `${BOX_ORIGIN}/about`, 'the About window');
    await about.waitForFunction(() => document.hasFocus(), { timeout: 10_000 });
    // Read once, without polling: the focus seen above shows that the earlier request has been
    // dealt with, so a lost maximized state would show by now.
    expect(await state()).toBe('maximized');
  });
});
