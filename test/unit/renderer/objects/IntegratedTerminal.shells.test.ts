// Real shells in real pseudo-terminals, each with the user's own start-up file in a home of its
// own: the terminal types a change of folder only while the shell waits at its main prompt.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../../../../src/platform';
import { ExecutableResolver } from '../../../../src/platform/node/ExecutableResolver';
import { emulatorScreen } from '../../support/emulatorScreen';
import { PROMPT, ShellSession, useShellHomes } from '../../support/shellSession';

interface IShellCase {
  shell: string;
  /** The user's start-up file, relative to the home folder, and what it holds. */
  startupFile: [string, string];
  /**
   * Folders of the user's that the shell would otherwise fill in the background, on and on after it
   * has ended, while the test's home is removed: fish makes its completions from the manual pages
   * at its first start.
   */
  madeBefore?: string[];
  /** Variables of the environment in which the terminal starts the shell. */
  env?: Record<string, string>;
  /**
   * A start-up file whose prompt takes a while to work out, as one that asks for the state of a
   * repository does; exported, where the shell has it in its environment.
   */
  slowPromptFile: [string, string];
  /** Turns job control off, where the shell can. */
  jobControlOff?: string;
  /** A quote still open at the end of a line is an error, not the start of a longer command. */
  quotesEndWithLine?: boolean;
  /** The shell takes no here-document. */
  noHereDocument?: boolean;
  /** The shell keeps the lines that begin with a space out of its history. */
  historyIgnoresSpace?: boolean;
}

const SHELLS: IShellCase[] = [
  {
    shell: 'bash',
    startupFile: ['.bashrc', `PS1='${PROMPT} '\n`],
    slowPromptFile: ['.bashrc', `export PS1='$(sleep 0.3)${PROMPT} '\n`],
    jobControlOff: 'set +m',
    historyIgnoresSpace: true,
  },
  {
    shell: 'dash',
    startupFile: ['.shrc', `PS1='${PROMPT} '\n`],
    slowPromptFile: ['.shrc', `export PS1='$(sleep 0.3)${PROMPT} '\n`],
    env: { ENV: '$HOME/.shrc' },
    jobControlOff: 'set +m',
  },
  {
    shell: 'zsh',
    startupFile: ['.zshrc', `PROMPT='${PROMPT} '\n`],
    slowPromptFile: ['.zshrc', `setopt PROMPT_SUBST\nexport PS1='$(sleep 0.3)${PROMPT} '\n`],
    jobControlOff: 'set +m',
    historyIgnoresSpace: true,
  },
  {
    shell: 'fish',
    startupFile: ['.config/fish/config.fish', `set fish_greeting\nfunction fish_prompt; echo -n '${PROMPT} '; end\n`],
    slowPromptFile: ['.config/fish/config.fish', `set fish_greeting\nfunction fish_prompt; sleep 0.3; echo -n '${PROMPT} '; end\n`],
    madeBefore: ['.local/share/fish/generated_completions'],
    jobControlOff: 'status job-control none',
    noHereDocument: true,
    historyIgnoresSpace: true,
  },
  {
    shell: 'mksh',
    startupFile: ['.mkshrc', `PS1='${PROMPT} '\n`],
    slowPromptFile: ['.mkshrc', `export PS1='$(sleep 0.3)${PROMPT} '\n`],
    jobControlOff: 'set +m',
  },
  // tcsh cannot turn job control off; its prompt is worked out by its precmd.
  {
    shell: 'tcsh',
    startupFile: ['.tcshrc', `set prompt='${PROMPT} '\n`],
    slowPromptFile: ['.tcshrc', `alias precmd 'sleep 0.3; set prompt="${PROMPT} "'\n`],
    quotesEndWithLine: true,
  },
];

/** What the user has typed at the prompt when the pane moves, how the user ends it, and the folder that the pane moves into. */
interface IPendingCase {
  name: string;
  typed: (shell: IShellCase) => string;
  /** The keys that finish or cancel what was typed. */
  ending: string;
  folder: string;
  applies?: (shell: IShellCase) => boolean;
}

const PENDING: IPendingCase[] = [
  { name: 'an open double quote, finished', typed: () => 'echo "\r', ending: '"\r', folder: '$(touch MARK)', applies: (shell) => !shell.quotesEndWithLine },
  { name: 'an open single quote, finished', typed: () => "echo '\r", ending: "'\r", folder: 'x;touch MARK;y', applies: (shell) => !shell.quotesEndWithLine },
  { name: 'a trailing backslash, cancelled', typed: () => 'rm -rf \\\r', ending: '\u0003', folder: 'work' },
  { name: 'a here-document, finished', typed: () => 'cat <<EOF\r', ending: 'EOF\r', folder: '$(touch MARK)', applies: (shell) => !shell.noHereDocument },
  {
    name: 'cat running with job control off, ended',
    typed: (shell) => `${shell.jobControlOff ? `${shell.jobControlOff}; ` : ''}cat\r`,
    ending: '\u0004',
    folder: 'elsewhere',
  },
];

function filesNamed(name: string, folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((entry) => path.basename(entry) === name);
}

describe('IntegratedTerminal over real shells', () => {
  const homes = useShellHomes();
  const temporary = homes.temporary;

  function start(shellCase: IShellCase, [file, contents] = shellCase.startupFile): ShellSession {
    return homes.start({ shell: shellCase.shell, files: { [file]: contents }, madeBefore: shellCase.madeBefore ?? [], env: shellCase.env ?? {} });
  }

  for (const shellCase of SHELLS) {
    const present = ExecutableResolver.resolve(shellCase.shell) !== undefined;
    describe.skipIf(!present)(present ? shellCase.shell : `${shellCase.shell} (not installed here: skipped)`, () => {
      it.each(PENDING.filter((pending) => pending.applies?.(shellCase) ?? true))(
        'types nothing into $name: nothing runs, nothing is deleted, and the next move takes the shell there',
        async (pending) => {
          const folder = temporary.at(pending.folder);
          mkdirSync(folder);
          writeFileSync(path.join(folder, 'kept.txt'), 'kept');
          const session = start(shellCase);
          await session.atPrompt();
          const from = session.shell.output.length;
          session.type(pending.typed(shellCase));
          // The shell has read the line and waits for more, or runs what it has.
          await session.shown('\n', from);
          session.terminal.changeDirectory(folder);
          session.type(pending.ending);
          await session.atPrompt();
          expect(session.shell.output.slice(from)).not.toContain("cd '");
          expect(filesNamed('MARK', temporary.root)).toEqual([]);
          expect(existsSync(path.join(folder, 'kept.txt'))).toBe(true);

          session.terminal.changeDirectory(folder);
          expect(await session.ask('pwd')).toBe(folder);
          expect(filesNamed('MARK', temporary.root)).toEqual([]);
        },
      );

      it("follows the pane at the prompt after reading the user's own start-up file, into the latest of quick moves", async () => {
        const session = start(shellCase);
        // Moves before the first prompt, then while the line of the one before runs: the line of
        // the latest shows once the shell is back at its prompt.
        for (const round of ['first', 'second']) {
          const folders = ['a', 'b', 'c'].map((name) => temporary.at(`${round} ${name}`));
          folders.forEach((folder) => mkdirSync(folder));
          folders.forEach((folder) => session.terminal.changeDirectory(folder));
          await session.onScreen(`cd '${folders[2]}'`);
          expect(await session.ask('pwd'), `${round} round`).toBe(folders[2]);
        }
      });

      it("types its line after a prompt that takes a while to work out, where the user's own typing shows, and leaves the prompt its width and the environment its token", async () => {
        const folder = temporary.at('followed');
        mkdirSync(folder);
        const session = start(shellCase, shellCase.slowPromptFile);
        // Before the first prompt: the line is typed once the shell is there.
        session.terminal.changeDirectory(folder);
        expect(await session.ask('pwd')).toBe(folder);
        const lines = (await emulatorScreen(session.emulator)).split('\n').map((line) => line.trimEnd());
        expect(lines.filter((line) => line.includes(`cd '${folder}'`))).toEqual([`${PROMPT}  cd '${folder}'`]);
        // Most of a line, typed and taken back: the line editor moves over it right only while it
        // counts the prompt as wide as it shows.
        const word = 'w'.repeat(60);
        session.type(`echo ${word}`);
        await session.cursorLine(`${PROMPT} echo ${word}`);
        session.type(`${'\u007f'.repeat(word.length)}done`);
        await session.cursorLine(`${PROMPT} echo done`);
        session.type('\r');
        await session.atPrompt();
        // The mark's token stays the terminal's: no program that the shell runs finds it.
        expect(await session.ask('env')).not.toContain('133;');
      });

      it.skipIf(!shellCase.historyIgnoresSpace)('keeps the lines it types out of the history', async () => {
        const folder = temporary.at('visited');
        mkdirSync(folder);
        const session = start(shellCase);
        await session.atPrompt();
        session.terminal.changeDirectory(folder);
        expect(await session.ask('pwd')).toBe(folder);
        session.type('echo typed-by-the-user\r');
        await session.atPrompt();
        const history = await session.ask('history');
        expect(history).toContain('echo typed-by-the-user');
        expect(history).not.toContain('cd ');
      });
    });
  }
});

describe('IntegratedTerminal over real shells that it cannot follow', () => {
  const homes = useShellHomes();

  /** A folder whose full path is so many bytes long, made of folders of at most 200 letters. */
  function folderOfLength(name: string, length: number): string {
    let folder = homes.temporary.at(name);
    while (folder.length < length) {
      folder = path.join(folder, 'x'.repeat(Math.min(200, length - folder.length - 1)));
    }
    mkdirSync(folder, { recursive: true });
    return folder;
  }

  it.skipIf(ExecutableResolver.resolve('dash') === undefined)(
    "types no line longer than dash reads whole: the shell stays at its prompt, not in an open quote, and the header says why it does not follow",
    async () => {
      const warn = vi.spyOn(getPlatform().log, 'warn').mockImplementation(() => undefined);
      const session = homes.start({ shell: 'dash', files: { '.shrc': `PS1='${PROMPT} '\n` }, env: { ENV: '$HOME/.shrc' } });
      await session.atPrompt();
      // " cd '", the path and "'" make a line of 4,096 bytes, one more than the line discipline keeps.
      session.terminal.changeDirectory(folderOfLength('long', 4090));
      expect(session.terminal.notFollowing).toBe('the path is too long for the shell');
      expect(await session.ask('pwd')).toBe(homes.home());
      const longest = folderOfLength('longest', 4089);
      session.terminal.changeDirectory(longest);
      expect(await session.ask('pwd')).toBe(longest);
      expect(session.terminal.notFollowing).toBeUndefined();
      expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringContaining("longer than the shell's line editor takes")]);
      warn.mockRestore();
    },
  );

  it.skipIf(ExecutableResolver.resolve('bash') === undefined || ExecutableResolver.resolve('dash') === undefined)(
    'tells a shell that a start-up file execs in place of bash, which marks no prompt: types nothing, and says so once in the log and in the header',
    async () => {
      const warn = vi.spyOn(getPlatform().log, 'warn').mockImplementation(() => undefined);
      const session = homes.start({ shell: 'bash', files: { '.bashrc': `export PS1='${PROMPT} '\nexec dash\n` } });
      await session.atPrompt();
      for (const word of ['one', 'two']) {
        session.type(`echo ${word}\r`);
        await session.onScreen(`\n${word}\n`);
      }
      const writes = vi.spyOn(session.shell, 'write');
      session.terminal.changeDirectory(homes.temporary.root);
      expect(session.terminal.notFollowing).toBe('the shell does not mark its prompts');
      expect(writes).not.toHaveBeenCalled();
      expect(await session.ask('pwd')).toBe(homes.home());
      expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringContaining('"bash": the shell gives no marks of its prompts')]);
      warn.mockRestore();
    },
  );
});
