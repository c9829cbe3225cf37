/*
 * Brings about file-system and opener failures in a running window and checks where each one
 * shows: in the status bar, on disk and in the log file. The first suite builds one home folder
 * and starts one application for its whole table of cases, so each case has to leave the left pane
 * back at home for the next. A single test body runs the table: it snapshots folders, acts, waits
 * for the message, compares the trees and then finds the log entry. The suite's closing test reads
 * what the opener script recorded during earlier cases. The second suite starts a new application
 * for each oversized settings file.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, renameSync, symlinkSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chord } from './support/keys';
import { pressPageBoxButton, waitForPageBox } from './support/pageBox';
import { clickRow, enterRow, message } from './support/paneActions';
import { panes, waitUntil } from './support/paneView';
import { poll, VelkaroProcess } from './support/VelkaroProcess';

/**
 * `getuid` exists only on POSIX systems; elsewhere the optional call gives undefined and this is
 * false.
 */
const isRoot = process.getuid?.() === 0;

/** The log lines written so far, each with the lines that belong to it. */
function logEntries(app: VelkaroProcess): string[] {
  const file = path.join(app.applicationDataDirectory, 'log.log');
  // Splits only at a line break followed by `[`, four digits and a dash, which is how an entry
  // begins. The lookahead leaves that bracket with its entry, and follow-on lines such as "Source
  // directory item: ..." stay attached to the entry above them. No log file yet counts as no
  // entries.
  return existsSync(file) ? readFileSync(file, 'utf8').split(/\n(?=\[\d{4}-)/) : [];
}

/** What a user does from the home folder, and what the window then tells. */
interface IFailureCase {
  /** Why the case cannot be made here, if it cannot. */
  whyNot?: () => string | undefined;
  /**
   * Resolves once the last key is pressed, not once the operation has ended; the test waits for
   * `told` to know that.
   */
  act: (page: Page) => Promise<void>;
  /**
   * The exact status bar text. The same text is looked for in the log, between ": " and a line
   * break.
   */
  told: string;
  /** The folders, below the home folder, that must be as they were. */
  untouched: string[];
  /** What the log entry holds besides the message: the path involved and the system's error code. */
  logged: string[];
}

describe('failures told in the real window', () => {
  let app: VelkaroProcess;
  let page: Page;
  let scratch: string;
  let home: string;
  // Set only after the mount has succeeded, so it both enables the full-disk case and tells the
  // cleanup that there is something to unmount.
  let smallMount: string | undefined;
  let whyNoSmallDisk = '';
  // How `locked` was closed, so that the cleanup undoes it the same way. Undefined means it could
  // not be closed, and the case that needs it is skipped.
  let lockedWith: 'chattr' | 'chmod' | undefined;
  const at = (...parts: string[]) => path.join(home, ...parts);
  /** A folder's whole tree as its entries' own bytes, so that a name that is not valid UTF-8 counts as itself. */
  const tree = (folder: string): string[] => {
    // Walks depth first and records each path as hex. Links are listed but not followed, because
    // `isDirectory()` is false for them, so a link back up the tree cannot cause a loop. File
    // contents are not part of the result.
    const walk = (folderPath: Buffer): string[] =>
      readdirSync(folderPath, { encoding: 'buffer', withFileTypes: true }).flatMap((entry) => {
        // Joined as bytes because `path.join` takes strings, and decoding the byte 0xFF would turn
        // it into U+FFFD, making two different names equal.
        const entryPath = Buffer.concat([folderPath, Buffer.from(path.sep), entry.name]);
        return [entryPath.toString('hex'), ...(entry.isDirectory() ? walk(entryPath) : [])];
      });
    // Sorted because the order in which a folder is read is not fixed and could differ between two
    // snapshots of the same tree.
    return walk(Buffer.from(at(folder))).sort();
  };
  const before = new Map<string, string[]>();

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-e2e-failures-'));
    home = path.join(scratch, 'home');
    // The recursive option creates `home` itself on the first round and `A` together with `A/sub`.
    for (const folder of ['from', 'into', 'withpipe', 'dropbox', 'locked', 'A/sub', 'big', 'names', 'docs']) {
      mkdirSync(at(folder), { recursive: true });
    }
    writeFileSync(at('from', 'a.txt'), 'from');
    writeFileSync(at('into', 'a.txt'), 'mine');
    writeFileSync(at('withpipe', 'file'), 'file');
    // Node has no call that makes a named pipe, so the system's command does it.
    execFileSync('mkfifo', [at('withpipe', 'pipe')]);
    writeFileSync(at('docs', 'note'), 'note');
    writeFileSync(at('wanderer.txt'), 'wanderer');
    writeFileSync(at('notes.zqx'), 'notes');
    // Pasting `A` into `L` would therefore write to `A/sub/A`, inside the folder being copied.
    symlinkSync(at('A', 'sub'), at('L'));
    // A link can be made without its target existing; `nowhere` is never created.
    symlinkSync(at('nowhere'), at('dangling'));
    // Built from bytes because a string is written out as UTF-8, which can never contain a lone
    // 0xFF.
    writeFileSync(Buffer.concat([Buffer.from(at('names', 'report')), Buffer.from([0xff]), Buffer.from('.txt')]), 'invalid');
    // U+FFFD is what a UTF-8 decoder puts in place of the bad byte, so after decoding this name
    // and the one above would read the same.
    writeFileSync(at('names', 'report\uFFFD.txt'), 'look-alike');
    // Four parts of 64 KiB make 256 KiB, twice the 128 KiB of the small file system mounted below.
    for (let index = 0; index < 4; index++) {
      writeFileSync(at('big', `part ${index}`), Buffer.alloc(64 * 1024, index));
    }
    // A folder that refuses new entries, for everyone: root passes over permission bits.
    try {
      if (isRoot) {
        // The immutable flag binds root as well, but not every file system supports it; a refusal
        // ends in the catch, which leaves the case to be skipped rather than failing the whole
        // setup.
        execFileSync('chattr', ['+i', at('locked')], { stdio: 'pipe' });
        lockedWith = 'chattr';
      } else {
        // Leaves reading and entering allowed and takes away writing, so the folder can be opened
        // in the pane but gets no new entries.
        chmodSync(at('locked'), 0o555);
        lockedWith = 'chmod';
      }
    } catch {
      lockedWith = undefined;
    }
    if (isRoot) {
      mkdirSync(at('small'));
      try {
        // Even root can be refused a mount, for example inside a container, so a failure here
        // becomes a reason to skip instead of an error.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=128k', 'tmpfs', at('small')], { stdio: 'pipe' });
        smallMount = at('small');
      } catch (failure) {
        whyNoSmallDisk = `no small file system could be mounted: ${String((failure as Error).message).split('\n', 1)[0]}`;
      }
    } else {
      whyNoSmallDisk = 'a small file system is mounted only when the tests run as root';
    }
    // The desktop's opener, whose default program fails, as xdg-open tells it: exit code 4.
    const bin = path.join(scratch, 'bin');
    mkdirSync(bin);
    // Appends its first argument as a line of its own to `opened`, where the suite's last test
    // reads it, and then fails. The mode makes the script executable.
    writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${path.join(scratch, 'opened')}'\nexit 4\n`, { mode: 0o755 });
    // The script's folder comes first in PATH, so it is found before an `xdg-open` that the system
    // may have. Settings and log go below the scratch folder.
    app = await VelkaroProcess.start({ home, configHome: path.join(scratch, 'config'), env: { PATH: `${bin}:${process.env.PATH ?? ''}` } });
    await app.acceptWarning();
    page = await app.mainPage();
    // The first case clicks rows at once, so setup ends only when the listing is there.
    await waitUntil(() => panes(page), (view) => view.left.rows.includes('notes.zqx'), 'the left pane to list');
  });

  // The order matters: the application stops first, since a process still using the mount would
  // make `umount` fail as busy. The lock and the mount are undone before `rm`, which can neither
  // delete an immutable folder nor remove a mount point. The optional calls cover a setup that
  // failed before the application started.
  afterAll(async () => {
    await app?.stop();
    if (lockedWith === 'chattr') {
      execFileSync('chattr', ['-i', at('locked')]);
    } else if (lockedWith === 'chmod') {
      chmodSync(at('locked'), 0o755);
    }
    if (smallMount) {
      execFileSync('umount', [smallMount]);
    }
    app?.dispose();
    execFileSync('rm', ['-rf', scratch]);
  });

  async function backHome(): Promise<void> {
    // One "left" goes up one level, so a case may end at home or one folder below it, no deeper.
    if ((await panes(page)).left.path !== home) {
      await page.keyboard.press('ArrowLeft');
      // Waits for a row as well as the path, so that the next case finds home's own listing and
      // can click in it.
      await waitUntil(() => panes(page), (view) => view.left.path === home && view.left.rows.includes('notes.zqx'), 'the way back home');
    }
  }

  // Takes an item from the home folder to a folder in it. It waits for the copy or cut to be
  // confirmed before the pane moves on, and returns right after the paste key without waiting for
  // the result.
  async function copyInto(name: string, destination: string, action: 'c' | 'x' = 'c'): Promise<void> {
    await clickRow(page, 'left', name);
    await chord(page, ['Control'], action);
    await message(page, action === 'c' ? 'Copying item(s)' : 'Cutting item(s)');
    await enterRow(page, 'left', destination, at(destination));
    await chord(page, ['Control'], 'v');
  }

  const cases: Record<string, IFailureCase> = {
    'a paste onto a name that is taken': {
      act: async () => {
        // Spelled out because the source lies in a sub-folder, while `copyInto` picks its item
        // from home.
        await enterRow(page, 'left', 'from', at('from'));
        await clickRow(page, 'left', 'a.txt');
        await chord(page, ['Control'], 'c');
        await message(page, 'Copying item(s)');
        await backHome();
        await enterRow(page, 'left', 'into', at('into'));
        await chord(page, ['Control'], 'v');
      },
      told: "Failed to copy item 'a.txt': an item of that name is already there",
      untouched: ['from', 'into'],
      logged: [`Source directory item: ${path.join('from', 'a.txt')}`],
    },
    'a copy of a folder that holds a named pipe': {
      act: () => copyInto('withpipe', 'dropbox'),
      told: "Failed to copy item 'withpipe': 'withpipe/pipe' is a named pipe",
      untouched: ['withpipe', 'dropbox'],
      logged: ['Source directory item: withpipe', 'System error: EFTYPE'],
    },
    'a copy into a folder that takes no new entries': {
      // A function, because the table is built before `beforeAll` has run and `lockedWith` is not
      // yet set at that time. The error code expected below follows the kind of lock: the
      // immutable flag gives EPERM, missing write permission EACCES.
      whyNot: () => (lockedWith ? undefined : 'no folder here can be made to refuse new entries'),
      act: () => copyInto('docs', 'locked'),
      told: "Failed to copy item 'docs': permission denied",
      untouched: ['docs', 'locked'],
      logged: ['Source directory item: docs', `System error: ${isRoot ? 'EPERM' : 'EACCES'}`],
    },
    'a copy onto a disk that fills up': {
      // The disk has room for some of the parts but not for all four, so an unchanged `small`
      // shows that no partial copy stays behind.
      whyNot: () => (smallMount ? undefined : whyNoSmallDisk),
      act: () => copyInto('big', 'small'),
      told: "Failed to copy item 'big': no space left on the disk",
      untouched: ['big', 'small'],
      logged: ['Source directory item: big', 'System error: ENOSPC'],
    },
    'a paste of a cut item that another program has moved away': {
      // The rename comes after the cut is confirmed and before the paste, so the remembered path
      // leads nowhere by then. `docs` is not among the untouched folders because this step itself
      // adds to it.
      act: async () => {
        await clickRow(page, 'left', 'wanderer.txt');
        await chord(page, ['Control'], 'x');
        await message(page, 'Cutting item(s)');
        renameSync(at('wanderer.txt'), at('docs', 'wanderer.txt'));
        await enterRow(page, 'left', 'dropbox', at('dropbox'));
        await chord(page, ['Control'], 'v');
      },
      told: "Failed to move item 'wanderer.txt': it does not exist",
      untouched: ['dropbox'],
      logged: ['Source directory item: wanderer.txt', 'System error: ENOENT'],
    },
    'a paste of a folder into a link that leads inside it': {
      act: async () => {
        await clickRow(page, 'left', 'A');
        await chord(page, ['Control'], 'c');
        await message(page, 'Copying item(s)');
        // The pane shows the path `L`, which does not start with the path of `A`; only following
        // the link reveals that the target is inside the source.
        await enterRow(page, 'left', 'L', at('L'));
        await chord(page, ['Control'], 'v');
      },
      told: "Failed to copy item 'A': it would land inside itself",
      untouched: ['A'],
      logged: ['Source directory item: A'],
    },
    'opening a file whose default program fails': {
      act: async () => {
        await clickRow(page, 'left', 'notes.zqx');
        await page.keyboard.press('Enter');
      },
      told: "Could not open 'notes.zqx': the program that should open it failed (xdg-open ended with code 4)",
      untouched: [],
      logged: ['Source directory item: notes.zqx', 'System error: EOPENER'],
    },
    'showing a file in the file manager where nothing can show it': {
      act: async () => {
        await clickRow(page, 'left', 'notes.zqx');
        // Reaches the same script as opening does, but with the containing folder as its argument.
        await chord(page, ['Control'], 'o');
      },
      told: "Could not show 'notes.zqx': the program that should open it failed (xdg-open ended with code 4)",
      untouched: [],
      logged: ['Source directory item: notes.zqx', 'System error: EOPENER'],
    },
    '"enter" on a link that leads to nothing': {
      act: async () => {
        await clickRow(page, 'left', 'dangling');
        // The failure comes before any program is called: the closing test finds no line for this
        // item in `opened`.
        await page.keyboard.press('Enter');
      },
      told: "Could not open 'dangling': the link leads to nothing",
      untouched: [],
      logged: ['Source directory item: dangling'],
    },
    '"ctrl+del" on a name that is not valid UTF-8, beside its look-alike': {
      act: async () => {
        await enterRow(page, 'left', 'names', at('names'));
        await waitUntil(() => panes(page), (view) => view.left.rows.length === 2, 'both names');
        // The bad byte is shown as the four characters `\xFF`, which keeps the two rows apart and
        // lets the next step click the right one by its text.
        expect((await panes(page)).left.rows).toEqual(['report\\xFF.txt', 'report\uFFFD.txt']);
        await clickRow(page, 'left', 'report\\xFF.txt');
        await chord(page, ['Control'], 'Delete');
      },
      told: "Cannot remove file 'report\\xFF.txt': its name is not valid UTF-8",
      untouched: ['names'],
      logged: [`Source directory item: ${path.join('names', 'report\\xFF.txt')}`],
    },
  };

  it.for(Object.keys(cases))('%s: the status bar says why, nothing is half-made, and the log names the path and the error', async (name, { skip }) => {
    // `it.for` passes the test context as second argument, which is where `skip` comes from.
    const failure = cases[name] as IFailureCase;
    const whyNot = failure.whyNot?.();
    // Ends the test here when there is a reason, so nothing below runs without its lock or disk.
    skip(whyNot !== undefined, whyNot);
    for (const folder of failure.untouched) {
      // Taken right before acting rather than once in the setup, because cases change the shared
      // home: one of them moves a file into `docs`, which another compares.
      before.set(folder, tree(folder));
    }
    await failure.act(page);
    await message(page, failure.told);
    for (const folder of failure.untouched) {
      expect(tree(folder), folder).toEqual(before.get(folder));
    }
    // The page's log lines reach the log file a moment after the status bar shows the message.
    const entry = await poll(() => logEntries(app).find((line) => line.includes('[error] ') && line.includes(`: ${failure.told}\n`)), 'the failure in the log');
    for (const part of failure.logged) {
      // Turns the relative path into the absolute one that is logged: "Source directory item:
      // docs" becomes the same words followed by `home`, a separator and `docs`. Parts that begin
      // with "System error: " pass through unchanged.
      expect(entry).toContain(part.replace(/^(Source directory item: )/, `$1${home}${path.sep}`));
    }
    await backHome();
  });

  // Needs the two opener cases to have run, in table order: opening hands over the file, showing
  // hands over its folder, which is home. The filter drops the empty piece after the last line
  // break.
  it('hands the opener the file to open, and the folder of the one to show', () => {
    expect(readFileSync(path.join(scratch, 'opened'), 'utf8').split('\n').filter(Boolean)).toEqual([at('notes.zqx'), home]);
  });
});

describe('configuration files too large or too deep for a configuration', () => {
  /** Writes a valid settings file of `megabytes` mostly padding, in pieces, as an editor might save it. */
  function writePadded(file: string, megabytes: number): void {
    // One piece of 1 MiB is written again and again, so 300 rounds give a file of just over 300
    // MiB without this process ever holding it whole.
    const descriptor = openSync(file, 'w');
    try {
      writeSync(descriptor, '{"confirmation": {"requiredBeforeTrash": false}, "padding": "');
      const piece = 'x'.repeat(1024 * 1024);
      for (let written = 0; written < megabytes; written++) {
        writeSync(descriptor, piece);
      }
      writeSync(descriptor, '"}');
    } finally {
      closeSync(descriptor);
    }
  }

  // `it.for` hands each pair over unspread, hence the `[, write]` below. The nested file is only
  // about 200,000 characters long, so it tests depth without size; the other is flat and tests
  // size alone.
  it.for([
    ['nested 100,000 levels deep', (file: string) => writeFileSync(file, `{"confirmation": {"requiredBeforeTrash": false}, "deep": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`)],
    ['of 300 MB', (file: string) => writePadded(file, 300)],
  ] as const)('a valid settings file %s is ignored with one warning, and the window works with the built-in settings', async ([, write]) => {
    // Started first because the folders used below are read from the running process. The settings
    // file is then written before the warning is accepted.
    const app = await VelkaroProcess.start();
    try {
      writeFileSync(path.join(app.home, 'kept'), 'kept');
      mkdirSync(app.applicationDataDirectory, { recursive: true });
      const file = path.join(app.applicationDataDirectory, 'velkaro.settings.json');
      write(file);
      await app.acceptWarning();
      const page = await app.mainPage();
      await waitUntil(() => panes(page), (view) => view.left.rows.includes('kept'), 'the left pane to list');
      // The built-in settings ask before trashing, which the ignored file turned off.
      await page.keyboard.press('Delete');
      // Had the file been obeyed, "del" would have trashed the item with no question, so the box
      // itself proves that the built-in value is in force.
      expect((await waitForPageBox(page)).title).toBe('Confirm deletion');
      await pressPageBoxButton(page, 'Cancel');
      // Comparing with a list of one entry checks the count too: a second warning about the file
      // would fail here.
      expect(logEntries(app).filter((line) => line.includes('[warn] Ignoring the configuration file'))).toEqual([
        expect.stringContaining(`Ignoring the configuration file ${file}, the built-in values stand`),
      ]);
      expect(existsSync(path.join(app.home, 'kept'))).toBe(true);
    } finally {
      await app.stop();
      app.dispose();
    }
  });
});
