// The trash on real folders: a home and data folder of each test's own, and, as root, small file
// systems mounted as other disks (a USB stick, a full home disk).
import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EntryNames } from '../../../../src/platform';
import { NodeFileSystem, NodeTrash } from '../../../../src/platform/node';
import { useSmallFileSystem } from '../../support/smallFileSystem';
import { useFolderOnAnotherFileSystem, useTemporaryFolder, type ITemporaryFolder } from '../../support/temporaryFolder';

/**
 * The user id is part of the trash folder names on other disks, such as `.Trash-0` for root.
 */
const uid = process.getuid?.() ?? 0;
/** A user of no account, for the items and trash folders of someone else. */
const OTHER_USER = 4242;
const INFO_SUFFIX = '.trashinfo';
/**
 * Four levels up from this folder. The bundle built further down resolves its `./src/...` imports
 * from here.
 */
const repositoryRoot = fileURLToPath(new URL('../../../..', import.meta.url));

/** A `Path=` value decoded byte for byte. */
function pathBytes(value: string): Buffer {
  // Collects bytes and not characters, because a decoded name need not be valid UTF-8. `%C3%BCn`
  // takes two escapes of three characters each and one plain character, and gives the bytes c3 bc
  // 6e.
  const bytes: number[] = [];
  for (let at = 0; at < value.length; ) {
    if (value[at] === '%') {
      bytes.push(Number.parseInt(value.slice(at + 1, at + 3), 16));
      at += 3;
    } else {
      bytes.push(...Buffer.from(value[at] as string));
      at += 1;
    }
  }
  return Buffer.from(bytes);
}

/** What a path holds, entry by entry under their shown names: a folder, a file's content, a pipe, a link's target. */
function tree(at: string | Buffer): string[] {
  const described: string[] = [];
  // `entry` is the real path in bytes and `shown` the text for the listing. They go down together,
  // but `shown` starts at `.`, so an item and its trash entry give equal listings although their
  // paths differ.
  const walk = (entry: Buffer, shown: string): void => {
    const status = lstatSync(entry);
    if (status.isDirectory()) {
      described.push(`${shown}/`);
      // Names are read as bytes. As text, a stray byte would turn into U+FFFD, and the
      // look-alike's file would then be read in place of the one meant.
      for (const name of readdirSync(entry, { encoding: 'buffer' })) {
        walk(Buffer.concat([entry, Buffer.from('/'), name]), `${shown}/${EntryNames.shownName(name)}`);
      }
    } else if (status.isFIFO()) {
      // Told apart before the last branch, since reading a pipe would wait for a writer.
      described.push(`${shown} (pipe)`);
    } else if (status.isSymbolicLink()) {
      // lstat does not follow links, so a link is listed with its target and what it leads to is
      // not walked.
      described.push(`${shown} -> ${readlinkSync(entry, 'utf8')}`);
    } else {
      described.push(`${shown}: ${readFileSync(entry, 'utf8')}`);
    }
  };
  walk(Buffer.from(at), '.');
  // Sorted because the order of a folder listing may differ from one file system to the next. A
  // lone file gives one line such as `.: long`.
  return described.sort();
}

/**
 * One trashed item, put together from `files/<name>` and `info/<name>.trashinfo`, which belong
 * together by their shared name.
 */
interface ITrashEntry {
  name: string;
  /** The item's original path, as its info file says it, decoded. */
  original: string;
  infoLines: string[];
  content: string[];
}

/** The entries of one trash folder, and the names that have an entry or an info file but not both. */
function trashAt(root: string): { entries: ITrashEntry[]; halves: string[] } {
  // A missing folder counts as an empty one, so an expectation of no entries holds both for a
  // trash that was never made and for one that was emptied again.
  const infos = existsSync(path.join(root, 'info')) ? readdirSync(path.join(root, 'info')) : [];
  const files = existsSync(path.join(root, 'files')) ? readdirSync(path.join(root, 'files')) : [];
  const named = infos.filter((name) => name.endsWith(INFO_SUFFIX)).map((name) => name.slice(0, -INFO_SUFFIX.length));
  const entries = named
    .filter((name) => files.includes(name))
    .sort()
    .map((name) => {
      const infoLines = readFileSync(path.join(root, 'info', name + INFO_SUFFIX), 'utf8').split('\n');
      // Without a `Path=` line the value is empty, which shows up as a wrong `original` and not as
      // an exception here.
      const value = infoLines.find((line) => line.startsWith('Path='))?.slice('Path='.length) ?? '';
      return { name, original: EntryNames.shownName(pathBytes(value)), infoLines, content: tree(path.join(root, 'files', name)) };
    });
  // Info files without an item come first, then items without an info file. A move that fails
  // halfway or reserves a name it does not use would leave a name here.
  const halves = [...named.filter((name) => !files.includes(name)), ...files.filter((name) => !named.includes(name))];
  return { entries, halves };
}

const invalidName = (folder: string): Buffer => Buffer.concat([Buffer.from(`${folder}/rep`), Buffer.from([0xff]), Buffer.from('.t')]);

/** Folders to trash, each made at `at`. */
const folders = {
  'a name that is not valid UTF-8 beside its look-alike': (at: string) => {
    mkdirSync(at, { recursive: true });
    writeFileSync(invalidName(at), 'the stray byte');
    writeFileSync(`${at}/rep\uFFFD.t`, 'the look-alike');
  },
  'a named pipe': (at: string) => {
    // The pipe lies one level down with an ordinary file beside it, so a copy could already have
    // begun before it meets the pipe.
    mkdirSync(path.join(at, 'inner'), { recursive: true });
    execFileSync('mkfifo', [path.join(at, 'inner', 'pipe')]);
    writeFileSync(path.join(at, 'inner', 'beside'), 'beside the pipe');
  },
};
type FolderKind = keyof typeof folders;

/** A home and data folder of the test's own: the home trash is `data/Trash` unless the test moves it. */
function useTrashHome(): { readonly home: string; readonly data: string; moveDataTo(folder: string): void } {
  // Taken once, when the suite is set up and before any hook has changed a variable. TZ is
  // included because a test below sets it.
  const saved = { HOME: process.env.HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME, TZ: process.env.TZ };
  let home = '';
  let data = '';
  beforeEach(() => {
    home = realpathSync(mkdtempSync(path.join(tmpdir(), 'velkaro-home-')));
    // Only a path: the folder is not created, so the trash has to make it, and its absence shows
    // that the home trash was not touched.
    data = path.join(home, 'data');
    process.env.HOME = home;
    process.env.XDG_DATA_HOME = data;
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) {
        // Deleted and not assigned, because assigning undefined to an environment variable stores
        // the text `undefined`.
        delete process.env[name];
      } else {
        process.env[name] = value;
      }
    }
    rmSync(home, { recursive: true, force: true });
  });
  return {
    // A getter, since the folder changes with each test. A value copied out when the suite is set
    // up would still be the empty text.
    get home() {
      return home;
    },
    get data() {
      return data;
    },
    moveDataTo(folder: string) {
      // The variable and `data` change together, so that the trash and the tests look in the same
      // place. Only `home` is removed afterwards, not the folder named here.
      data = folder;
      process.env.XDG_DATA_HOME = folder;
    },
  };
}

/**
 * Another program writing file after file into `folder` until the folder is gone, it has written
 * enough (a few hundred, which fit on the small disk) or it is told to stop; it says which files
 * it wrote. Resolves once it has written the first few.
 */
async function startWriter(folder: string): Promise<{ stop(): Promise<string[]> }> {
  // With `-e` there is no script path, so the folder is argv[1]. Each file holds its own name,
  // which lets a torn or swapped file be noticed. The setImmediate between two files gives the end
  // of stdin a chance to be seen. ENOENT means that the folder has gone, and ends the writing
  // without an error; other failures end the process.
  const program = `
    const fs = require('node:fs');
    const written = [];
    let stopped = false;
    process.stdin.on('end', () => (stopped = true)).resume();
    const step = () => {
      if (stopped || written.length >= 400) return process.stdout.write(JSON.stringify(written));
      const name = 'w' + written.length;
      try {
        fs.writeFileSync(process.argv[1] + '/' + name, name);
      } catch (failure) {
        if (failure.code !== 'ENOENT') throw failure;
        stopped = true;
        return step();
      }
      written.push(name);
      if (written.length === 25) process.stderr.write('writing\\n');
      setImmediate(step);
    };
    step();`;
  const writer = spawn(process.execPath, ['-e', program, folder], { stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  writer.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an exit that comes before `stop` is called is not missed.
  const ended = new Promise<void>((resolve, reject) => writer.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the writer ended with ${code}`)))));
  // The first output on stderr comes after 25 files, so the move starts on a folder that has
  // content and is still being written to.
  await new Promise<void>((resolve) => writer.stderr.once('data', () => resolve()));
  return {
    async stop() {
      // Ending stdin is the signal to stop. The list is parsed after the process has exited, so no
      // file can be added once it has been read.
      writer.stdin.end();
      await ended;
      return JSON.parse(output) as string[];
    },
  };
}

/** Every file the writer wrote is in the trash entry or still in the folder, with its content. */
function expectNoneLost(written: string[], folder: string, entry: string): void {
  const lost = written.filter((name) => {
    const places = [path.join(folder, name), path.join(entry, name)].filter((at) => existsSync(at));
    // Exactly one place is allowed: none means that the file was lost, two that it was copied and
    // not removed. Content that differs from the name counts as lost too.
    return places.length !== 1 || readFileSync(places[0] as string, 'utf8') !== name;
  });
  expect(lost).toEqual([]);
}

describe.runIf(process.platform === 'linux')('NodeTrash', () => {
  // Created before any hook has set HOME or XDG_DATA_HOME and shared by the tests, so it has to
  // look up the home trash at each move.
  const trash = new NodeTrash(new NodeFileSystem());
  const user = useTrashHome();
  const folder = useTemporaryFolder();
  const disk = useSmallFileSystem(4 * 1024 * 1024);
  const homeDisk = useSmallFileSystem(1024 * 1024);
  const homeTrash = () => path.join(user.data, 'Trash');

  describe('an item on the home trash\'s own disk', () => {
    it('goes to the home trash under its own name, its absolute path in its info file', async () => {
      folders['a name that is not valid UTF-8 beside its look-alike'](folder.at('report'));
      // Listed before the move, because afterwards the source is gone and there would be nothing
      // to compare the entry with.
      const before = tree(folder.at('report'));
      await trash.moveToTrash([folder.at('report')]);
      expect(existsSync(folder.at('report'))).toBe(false);
      expect(trashAt(homeTrash())).toEqual({ entries: [expect.objectContaining({ name: 'report', original: folder.at('report'), content: before })], halves: [] });
    });

    it('goes to the home trash also where that home is on another disk than the system', async ({ skip }) => {
      // `root` is unset where no disk could be mounted, and `whyNot` then becomes the reason shown
      // for the skip.
      skip(!disk.root, disk.whyNot);
      const top = disk.root as string;
      user.moveDataTo(path.join(top, 'home', 'data'));
      writeFileSync(path.join(top, 'note'), 'note');
      await trash.moveToTrash([path.join(top, 'note')]);
      // Only the home's own folder is left on the disk: the note has gone, and no `.Trash-$uid`
      // was made although the disk is not the system's.
      expect(readdirSync(top).sort()).toEqual(['home']);
      expect(trashAt(homeTrash()).entries).toEqual([expect.objectContaining({ name: 'note', original: path.join(top, 'note') })]);
    });
  });

  describe('an item on another disk', () => {
    const top = (): string => disk.root as string;
    /** Something else somewhere, which a planted link leads to and which must stay empty. */
    const elsewhere = (): string => folder.at('elsewhere');

    // Only a real, sticky `.Trash` with no link in the user's place leads to `.Trash/$uid`; the
    // other rows end at `.Trash-$uid`. `made` says whether the move itself creates that folder,
    // and so whether its mode is checked.
    it.for([
      { ready: 'nothing yet', plant: () => undefined, trashRoot: `.Trash-${uid}`, made: true },
      {
        ready: 'a sticky ".Trash" of the administrator\'s',
        plant: (at: string) => {
          mkdirSync(`${at}/.Trash`);
          // Set by a separate chmod, since the umask takes bits away from a mode given to mkdir.
          chmodSync(`${at}/.Trash`, 0o1777);
        },
        trashRoot: `.Trash/${uid}`,
        made: true,
      },
      {
        ready: 'a ".Trash" without the sticky bit',
        plant: (at: string) => {
          mkdirSync(`${at}/.Trash`);
          chmodSync(`${at}/.Trash`, 0o777);
        },
        trashRoot: `.Trash-${uid}`,
        made: true,
      },
      {
        ready: 'a ".Trash" that is a link to a sticky folder',
        plant: (at: string) => {
          // The target is sticky itself, so a check that followed the link would accept it. Only
          // looking at the link tells the two apart.
          chmodSync(elsewhere(), 0o1777);
          symlinkSync(elsewhere(), `${at}/.Trash`);
        },
        trashRoot: `.Trash-${uid}`,
        made: true,
      },
      {
        ready: 'a sticky ".Trash" whose folder of the user is a link',
        plant: (at: string) => {
          mkdirSync(`${at}/.Trash`);
          chmodSync(`${at}/.Trash`, 0o1777);
          symlinkSync(elsewhere(), `${at}/.Trash/${uid}`);
        },
        trashRoot: `.Trash-${uid}`,
        made: true,
      },
      {
        ready: 'a ".Trash-$uid" that the user made before',
        // Has `files` but no `info`, so the move has to add the missing half to a trash that is
        // already there.
        plant: (at: string) => mkdirSync(`${at}/.Trash-${uid}/files`, { recursive: true, mode: 0o755 }),
        trashRoot: `.Trash-${uid}`,
        made: false,
      },
    ])('goes to that disk\'s own trash when it holds $ready', async ({ plant, trashRoot, made }, { skip }) => {
      skip(!disk.root, disk.whyNot);
      // Made before planting, because one of the rows changes the mode of this folder.
      mkdirSync(elsewhere());
      plant(top());
      folders['a name that is not valid UTF-8 beside its look-alike'](path.join(top(), 'stick', 'photos'));
      const before = tree(path.join(top(), 'stick', 'photos'));
      await trash.moveToTrash([path.join(top(), 'stick', 'photos')]);
      expect(readdirSync(path.join(top(), 'stick'))).toEqual([]);
      const own = path.join(top(), trashRoot);
      // On a disk's own trash the recorded path is relative to the top of the disk, hence
      // `stick/photos` and not the absolute path.
      expect(trashAt(own)).toEqual({ entries: [expect.objectContaining({ name: 'photos', original: 'stick/photos', content: before })], halves: [] });
      // lstat describes the folder itself, so a link in its place would be seen as a link.
      const status = lstatSync(own);
      expect({ link: status.isSymbolicLink(), owner: status.uid }).toEqual({ link: false, owner: uid });
      if (made) {
        // Four octal digits, so that the setuid, setgid and sticky bits are compared as well.
        expect(status.mode & 0o7777).toBe(0o700);
      }
      expect(existsSync(homeTrash())).toBe(false);
      expect(readdirSync(elsewhere())).toEqual([]);
    });

    it.for(Object.keys(folders) as FolderKind[])('carries a folder holding %s whole by a rename, byte for byte', async (kind, { skip }) => {
      skip(!disk.root, disk.whyNot);
      folders[kind](path.join(top(), 'photos'));
      const before = tree(path.join(top(), 'photos'));
      await trash.moveToTrash([path.join(top(), 'photos')]);
      // The pipe arrives too: a rename moves the folder as it is and opens nothing in it. The copy
      // to the home trash, tested further down, refuses the same folder.
      expect(trashAt(path.join(top(), `.Trash-${uid}`))).toEqual({ entries: [expect.objectContaining({ name: 'photos', content: before })], halves: [] });
    });

    describe('the shared-memory disk, which every user may write on', () => {
      const shared = useFolderOnAnotherFileSystem();
      const ownTrash = `/dev/shm/.Trash-${uid}`;
      let hadTrash = false;
      beforeEach(() => {
        // Noted before the move, since afterwards a trash made by the test looks like one that was
        // there already.
        hadTrash = existsSync(ownTrash);
      });
      afterEach(() => {
        // Only what this test put there: the machine's own trash of that disk stays as it was.
        const entry = shared ? path.basename(shared.root) : '';
        if (!hadTrash) {
          rmSync(ownTrash, { recursive: true, force: true });
        } else if (entry) {
          // An entry has two halves, and both must go, or the machine's own trash would keep an
          // item without its info file or the reverse.
          rmSync(path.join(ownTrash, 'files', entry), { recursive: true, force: true });
          rmSync(path.join(ownTrash, 'info', entry + INFO_SUFFIX), { force: true });
        }
      });

      it('takes a folder holding a name that is not valid UTF-8 beside its look-alike into its own trash, whole', async ({ skip }) => {
        // The other file system may be found elsewhere, but the trash path above is fixed to
        // /dev/shm, so the item has to lie directly in it.
        skip(!shared || path.dirname(shared.root) !== '/dev/shm', 'the machine has no shared-memory disk apart from the temporary folder\'s');
        const item = (shared as ITemporaryFolder).root;
        folders['a name that is not valid UTF-8 beside its look-alike'](path.join(item, 'photos'));
        const before = tree(item);
        await trash.moveToTrash([item]);
        expect(existsSync(item)).toBe(false);
        // Looked up by name, as this trash may hold entries of the machine's user that have
        // nothing to do with the test.
        const entry = trashAt(ownTrash).entries.find((found) => found.name === path.basename(item));
        expect(entry).toMatchObject({ original: path.basename(item), content: before });
        expect(existsSync(homeTrash())).toBe(false);
      });
    });

    it('loses none of the files that another program writes into the folder meanwhile', async ({ skip }) => {
      skip(!disk.root, disk.whyNot);
      const source = path.join(top(), 'busy');
      mkdirSync(source);
      const writer = await startWriter(source);
      // The writer goes on using the old path. Once the folder is renamed it meets ENOENT and
      // stops, and the files it wrote before have moved along with the folder.
      await trash.moveToTrash([source]);
      const written = await writer.stop();
      expectNoneLost(written, source, path.join(top(), `.Trash-${uid}`, 'files', 'busy'));
      expect(trashAt(path.join(top(), `.Trash-${uid}`)).halves).toEqual([]);
    });

    it('refuses a folder that is the mount point of yet another disk, changing nothing', async ({ skip }) => {
      skip(!disk.root || !homeDisk.root, disk.whyNot || homeDisk.whyNot);
      // The second small disk, mounted once more inside the first.
      const mountPoint = path.join(top(), 'mounted');
      mkdirSync(mountPoint);
      execFileSync('mount', ['--bind', homeDisk.root as string, mountPoint]);
      try {
        writeFileSync(path.join(mountPoint, 'kept'), 'kept');
        // A mount point cannot be renamed, and the system reports EBUSY. The error has to reach
        // the caller and must not lead to a copy into the home trash.
        await expect(trash.moveToTrash([mountPoint])).rejects.toMatchObject({ code: 'EBUSY' });
        expect(readdirSync(mountPoint)).toEqual(['kept']);
        expect(trashAt(path.join(top(), `.Trash-${uid}`))).toEqual({ entries: [], halves: [] });
        expect(existsSync(homeTrash())).toBe(false);
      } finally {
        // Unmounted even when an expectation fails, because the outer disk cannot be unmounted
        // while another is mounted inside it.
        execFileSync('umount', [mountPoint]);
      }
    });
  });

  describe('an item on a disk whose own trash cannot be used', () => {
    const top = (): string => disk.root as string;
    const elsewhere = (): string => folder.at('elsewhere');
    const unusable = {
      'a link to a folder elsewhere': (at: string) => symlinkSync(elsewhere(), at),
      'a file': (at: string) => writeFileSync(at, 'not a folder'),
      "another user's folder": (at: string) => {
        mkdirSync(at, { mode: 0o700 });
        // Root may write into a folder of mode 0700 whoever owns it, so no permission error would
        // keep the trash out. The item goes to the home trash only if the owner is compared.
        chownSync(at, OTHER_USER, OTHER_USER);
      },
    };
    const plant = (why: keyof typeof unusable): void => {
      // Made for all the reasons and not just for the link, since the folder is listed afterwards
      // to show that nothing was put in it.
      mkdirSync(elsewhere());
      unusable[why](path.join(top(), `.Trash-${uid}`));
    };

    it.for(Object.keys(unusable) as Array<keyof typeof unusable>)(
      'where ".Trash-$uid" is %s: carries the item to the home trash, byte for byte, and removes it',
      async (why, { skip }) => {
        skip(!disk.root, disk.whyNot);
        plant(why);
        // For the link this lists the link and its target, for the other two what stands there.
        // Comparing it after the move shows that the obstacle was neither replaced nor written to.
        const planted = tree(path.join(top(), `.Trash-${uid}`));
        folders['a name that is not valid UTF-8 beside its look-alike'](path.join(top(), 'photos'));
        const before = tree(path.join(top(), 'photos'));
        await trash.moveToTrash([path.join(top(), 'photos')]);
        expect(existsSync(path.join(top(), 'photos'))).toBe(false);
        expect(trashAt(homeTrash())).toEqual({
          entries: [expect.objectContaining({ name: 'photos', original: path.join(top(), 'photos'), content: before })],
          halves: [],
        });
        expect(tree(path.join(top(), `.Trash-${uid}`))).toEqual(planted);
        expect(readdirSync(elsewhere())).toEqual([]);
      },
    );

    it.for([
      { holding: 'a folder holding a named pipe', make: (at: string) => folders['a named pipe'](at), refused: "EFTYPE: 'photos/inner/pipe' is a named pipe" },
      { holding: 'a lone named pipe', make: (at: string) => execFileSync('mkfifo', [at]), refused: "EFTYPE: 'photos' is a named pipe" },
      {
        holding: 'a folder on a disk mounted read-only',
        make: (at: string) => {
          folders['a name that is not valid UTF-8 beside its look-alike'](at);
          // Comes after the files are written. The disk can still be read, so a copy could be
          // made, but the item could not be removed from it.
          execFileSync('mount', ['-o', 'remount,ro', top()]);
        },
        refused: 'EROFS',
      },
    ])('refuses $holding, leaving it where it was and nothing in the trash', async ({ make, refused }, { skip }) => {
      skip(!disk.root, disk.whyNot);
      // Blocks the disk's own trash, which forces the way through the home trash. It has to come
      // before `make`, because one row leaves the disk read-only.
      plant('a file');
      try {
        make(path.join(top(), 'photos'));
        const before = tree(path.join(top(), 'photos'));
        await expect(trash.moveToTrash([path.join(top(), 'photos')])).rejects.toThrow(refused);
        expect(tree(path.join(top(), 'photos'))).toEqual(before);
        // Whatever was copied or reserved before the refusal has been taken back, info file
        // included.
        expect(trashAt(homeTrash())).toEqual({ entries: [], halves: [] });
      } finally {
        // Runs for all the rows and changes nothing where the disk was writable already. Without
        // it the read-only row would leave a disk from which nothing can be deleted.
        execFileSync('mount', ['-o', 'remount,rw', top()]);
      }
    });

    it('fails on a home disk that fills up, leaving the item where it was and nothing in the trash', async ({ skip }) => {
      skip(!disk.root || !homeDisk.root, disk.whyNot || homeDisk.whyNot);
      plant('a file');
      user.moveDataTo(path.join(homeDisk.root as string, 'data'));
      mkdirSync(path.join(top(), 'photos'));
      // Six files of 256 KiB make 1.5 MiB, more than the 1 MiB asked for the home disk but within
      // the 4 MiB of the other. The first files fit, so the copy breaks off partway.
      for (let index = 0; index < 6; index++) {
        // The fill values 0 to 5 are one byte each in UTF-8 too, so writing the text keeps the
        // size, and each file has content of its own.
        writeFileSync(path.join(top(), 'photos', `large ${index}`), Buffer.alloc(256 * 1024, index).toString('latin1'));
      }
      const before = tree(path.join(top(), 'photos'));
      await expect(trash.moveToTrash([path.join(top(), 'photos')])).rejects.toMatchObject({ code: 'ENOSPC' });
      expect(tree(path.join(top(), 'photos'))).toEqual(before);
      expect(trashAt(homeTrash())).toEqual({ entries: [], halves: [] });
    });

    it('loses none of the files that another program writes into the folder meanwhile', async ({ skip }) => {
      skip(!disk.root, disk.whyNot);
      plant('a file');
      const source = path.join(top(), 'busy');
      mkdirSync(source);
      const writer = await startWriter(source);
      // Whether the writer was quick enough to leave files behind decides only whether it fails.
      await trash.moveToTrash([source]).catch((failure: NodeJS.ErrnoException) => expect(failure.code).toBe('EKEPT'));
      const written = await writer.stop();
      // Here the files may be split between the folder and the entry, as the content is copied and
      // not renamed. What counts is that each one is in exactly one of them.
      expectNoneLost(written, source, path.join(homeTrash(), 'files', 'busy'));
      expect(trashAt(homeTrash()).halves).toEqual([]);
    });
  });

  describe('the info file', () => {
    // Letters, digits and the marks of the third row stay as they are; other characters are
    // written as the bytes of their UTF-8 form. `ü` is two bytes and becomes `%C3%BC`, `日` is
    // three and becomes `%E6%97%A5`.
    const names = [
      { name: 'a#b?c%d e.txt', encoded: 'a%23b%3Fc%25d%20e.txt' },
      { name: 'ünï 日本.txt', encoded: '%C3%BCn%C3%AF%20%E6%97%A5%E6%9C%AC.txt' },
      { name: "marks-_.!~*'()", encoded: "marks-_.!~*'()" },
      { name: 'x+y=z&w;v,u$t@s:r[q]', encoded: 'x%2By%3Dz%26w%3Bv%2Cu%24t%40s%3Ar%5Bq%5D' },
    ];
    // Each name runs twice, once for either trash, since the two record different kinds of path.
    it.for(names.flatMap((row) => [
      { ...row, trash: 'the home trash', path: 'absolute' },
      { ...row, trash: "the disk's own trash", path: 'relative to the disk' },
    ]))('holds the path of "$name" percent-encoded byte for byte in $trash, $path', async ({ name, encoded, path: form }, { skip }) => {
      const home = form === 'absolute';
      skip(!home && !disk.root, disk.whyNot);
      // The blank in `sub dir` shows that the folders in a path are encoded as well, while the
      // slash between them is kept.
      const parent = home ? folder.root : path.join(disk.root as string, 'sub dir');
      mkdirSync(parent, { recursive: true });
      writeFileSync(path.join(parent, name), name);
      await trash.moveToTrash([path.join(parent, name)]);
      const info = readFileSync(path.join(home ? homeTrash() : path.join(parent, '..', `.Trash-${uid}`), 'info', name + INFO_SUFFIX), 'utf8');
      // The first name on the disk gives `Path=sub%20dir/a%23b%3Fc%25d%20e.txt`. The temporary
      // folder's path is expected unencoded, so it must hold no character that needs an escape.
      expect(info).toContain(`\nPath=${home ? `${folder.root}/` : 'sub%20dir/'}${encoded}\n`);
    });

    it('is the section, the path and the deletion date in local time, one line each', async () => {
      // Nepal is 5 hours 45 minutes ahead of UTC, so a date written in UTC or rounded to full
      // hours would not match. The hook of the home restores the variable.
      process.env.TZ = 'Asia/Kathmandu';
      // The Swedish form is year-month-day and a 24-hour time with a blank between them; swapping
      // the blank for a `T` gives the form expected in the info file.
      const local = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Kathmandu', dateStyle: 'short', timeStyle: 'medium' });
      const shown = (at: number): string => local.format(at).replace(' ', 'T');
      writeFileSync(folder.at('dated'), '');
      // Cut to the full second, because the stamp has no finer part and could otherwise seem to
      // lie before the start.
      const before = Math.floor(Date.now() / 1000) * 1000;
      await trash.moveToTrash([folder.at('dated')]);
      const after = Date.now();
      const lines = readFileSync(path.join(homeTrash(), 'info', `dated${INFO_SUFFIX}`), 'utf8').split('\n');
      expect(lines.slice(0, 2)).toEqual(['[Trash Info]', `Path=${folder.at('dated')}`]);
      // The text after the third line break is empty, so the file ends with the date line and
      // holds nothing more.
      expect(lines.slice(3)).toEqual(['']);
      // Lists each second the move may have fallen in. From 10.0 to 12.1 seconds the division
      // gives 2, plus 1 makes the three stamps for 10, 11 and 12.
      const stamps = new Set(Array.from({ length: Math.floor((after - before) / 1000) + 1 }, (_, second) => `DeletionDate=${shown(before + second * 1000)}`));
      expect(stamps).toContain(lines[2]);
    });
  });

  describe('names', () => {
    it('numbers the entries of items of one name, also of two trashed at once', async () => {
      for (const side of ['left', 'right', 'third']) {
        mkdirSync(folder.at(side));
        for (const name of ['same.txt', 'notes', '.profile']) {
          writeFileSync(folder.at(side, name), `${side} ${name}`);
        }
      }
      const inSide = (side: string) => ['same.txt', 'notes', '.profile'].map((name) => folder.at(side, name));
      // The two moves overlap and compete for the same three names, so looking for a free name and
      // taking it must be one step. Which side gets the plain name is left open.
      await Promise.all([trash.moveToTrash(inSide('left')), trash.moveToTrash(inSide('right'))]);
      // Starts after both others have ended, so its items must get number 3.
      await trash.moveToTrash(inSide('third'));
      const { entries, halves } = trashAt(homeTrash());
      expect(halves).toEqual([]);
      // The number goes before the extension, as in `same.2.txt`, but `.profile` has none and
      // takes it at the end. Sorting puts `same.2.txt` ahead of `same.txt`, as digits come before
      // letters.
      expect(entries.map((entry) => entry.name)).toEqual(['.profile', '.profile.2', '.profile.3', 'notes', 'notes.2', 'notes.3', 'same.2.txt', 'same.3.txt', 'same.txt']);
      for (const entry of entries) {
        // Each entry's info file names the item whose content it holds.
        const [side, name] = path.relative(folder.root, entry.original).split('/');
        expect(entry.content).toEqual([`.: ${side} ${name}`]);
      }
      // The originals follow the order of the entry names, which for these three is also the
      // sorted order of their paths.
      expect(entries.filter((entry) => entry.name.includes('.3')).map((entry) => entry.original)).toEqual(inSide('third').sort());
    });

    it('passes over an entry of that name that has no info file, leaving it as it is', async () => {
      // An item without an info file, so a name that is free in `info` is already taken in
      // `files`. Both have to be free before the name can be used.
      mkdirSync(path.join(homeTrash(), 'files'), { recursive: true });
      writeFileSync(path.join(homeTrash(), 'files', 'a.txt'), 'left over');
      writeFileSync(folder.at('a.txt'), 'trashed');
      await trash.moveToTrash([folder.at('a.txt')]);
      expect(readFileSync(path.join(homeTrash(), 'files', 'a.txt'), 'utf8')).toBe('left over');
      // The old file still counts as a half, which shows that it was given no info file of its
      // own.
      expect(trashAt(homeTrash())).toEqual({ entries: [expect.objectContaining({ name: 'a.2.txt', original: folder.at('a.txt') })], halves: ['a.txt'] });
    });

    it('shortens the entry of a name too long to take the info suffix', async () => {
      // 240 letters, two bytes for `ü` and four for `.txt` make 246 bytes. The ten of `.trashinfo`
      // bring it to 256, one more than the 255 a file name may have.
      const name = `${'n'.repeat(240)}ü.txt`;
      writeFileSync(folder.at(name), 'long');
      await trash.moveToTrash([folder.at(name)]);
      const { entries } = trashAt(homeTrash());
      expect(entries).toEqual([expect.objectContaining({ original: folder.at(name), content: ['.: long'] })]);
      // Measured in bytes, as the limit is; counted in characters, the `ü` would come out one too
      // short.
      expect(Buffer.byteLength((entries[0] as ITrashEntry).name + INFO_SUFFIX)).toBeLessThanOrEqual(255);
    });

    it('fails for an item that is gone, before it is looked at or while its name is reserved, leaving no info file', async () => {
      /** Another program removes the item right before it is moved. */
      class GoneMeanwhile extends NodeFileSystem {
        override async renameNoReplace(oldPath: string, newPath: string): Promise<void> {
          // Throws if the item is missing already, so the test cannot pass without the item having
          // been there until this moment. The real rename after it then finds no source.
          rmSync(oldPath, { recursive: true });
          return super.renameNoReplace(oldPath, newPath);
        }
      }
      writeFileSync(folder.at('going'), 'going');
      await expect(new NodeTrash(new GoneMeanwhile()).moveToTrash([folder.at('going')])).rejects.toMatchObject({ code: 'ENOENT' });
      await expect(trash.moveToTrash([folder.at('gone')])).rejects.toMatchObject({ code: 'ENOENT' });
      // Covers both failures at once: neither the early nor the late one leaves an entry or a
      // reserved name behind.
      expect(trashAt(homeTrash())).toEqual({ entries: [], halves: [] });
    });
  });

  describe('as an ordinary user', () => {
    let program = '';
    let scratch = '';
    const userHome = () => path.join(scratch, 'home');

    beforeAll(async () => {
      // Only root can start a process as another user. Otherwise `scratch` stays empty, and the
      // hooks below do nothing.
      if (uid !== 0) {
        return;
      }
      scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-user-'));
      // mkdtemp makes the folder accessible to its owner only, and the other user has to get in to
      // read the program and reach the home.
      chmodSync(scratch, 0o755);
      program = path.join(scratch, 'trash.mjs');
      // Bundled to a single JavaScript file, because the child is plain node and runs outside the
      // test runner, which otherwise handles the TypeScript.
      await build({
        stdin: {
          contents: [
            "import { NodeFileSystem } from './src/platform/node/NodeFileSystem';",
            "import { NodeTrash } from './src/platform/node/NodeTrash';",
            'await new NodeTrash(new NodeFileSystem()).moveToTrash(process.argv.slice(2));',
          ].join('\n'),
          resolveDir: repositoryRoot,
          loader: 'ts',
        },
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        external: ['trash'],
        outfile: program,
        logLevel: 'warning',
      });
    });

    afterAll(() => {
      if (scratch) {
        rmSync(scratch, { recursive: true, force: true });
      }
    });

    beforeEach(() => {
      if (scratch) {
        mkdirSync(userHome());
        // Created by root, so it has to be handed over before the other user can make a trash in
        // it.
        chownSync(userHome(), OTHER_USER, OTHER_USER);
      }
    });

    afterEach(() => {
      if (scratch) {
        rmSync(userHome(), { recursive: true, force: true });
      }
    });

    /** Runs the trash in a process of the other user, with that user's home. */
    const trashAsUser = (item: string): Promise<void> =>
      new Promise((resolve, reject) => {
        // The environment is given in full, so the XDG_DATA_HOME of the running test is not passed
        // on, and the home trash is the default `.local/share/Trash` under HOME.
        const child = spawn(process.execPath, [program, item], {
          uid: OTHER_USER,
          gid: OTHER_USER,
          env: { PATH: process.env.PATH, HOME: userHome() },
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        let errors = '';
        child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
        // What the child wrote to stderr becomes the error's message, so a failed expectation
        // shows its stack and not just an exit code.
        child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(errors))));
      });

    it.for([
      { topDir: 'open to everyone', mode: 0o1777, trashRoot: (top: string) => path.join(top, `.Trash-${OTHER_USER}`) },
      { topDir: 'closed to the user', mode: 0o755, trashRoot: () => path.join(userHome(), '.local', 'share', 'Trash') },
    ])('trashes a folder on a disk whose top folder is $topDir', async ({ mode, trashRoot }, { skip }) => {
      skip(!disk.root, disk.whyNot);
      const top = disk.root as string;
      // The top folder belongs to root. With mode 1777 the user can create `.Trash-4242` in it;
      // with 0755 that fails, and the home trash has to take the item.
      chmodSync(top, mode);
      const stick = path.join(top, 'stick');
      mkdirSync(stick);
      folders['a name that is not valid UTF-8 beside its look-alike'](path.join(stick, 'photos'));
      // The containing folder is handed over too, since removing `photos` needs write permission
      // on its parent. chown walks the tree itself and so reaches the name that is not valid
      // UTF-8.
      execFileSync('chown', ['-R', `${OTHER_USER}:${OTHER_USER}`, stick]);
      const before = tree(path.join(stick, 'photos'));
      await trashAsUser(path.join(stick, 'photos'));
      expect(readdirSync(stick)).toEqual([]);
      expect(trashAt(trashRoot(top)).entries).toEqual([expect.objectContaining({ name: 'photos', content: before })]);
      const status = lstatSync(trashRoot(top));
      expect({ owner: status.uid, mode: status.mode & 0o7777 }).toEqual({ owner: OTHER_USER, mode: 0o700 });
      // In the closed case nothing was added to the top of the disk, in the open case only the
      // user's own trash.
      expect(readdirSync(top).sort()).toEqual(mode === 0o755 ? ['stick'] : [`.Trash-${OTHER_USER}`, 'stick']);
    });
  });
});
