// Real shells in real pseudo-terminals, set up as their users set them up: the terminal types a
// change of folder only into an untouched prompt, whatever state the line editor is in, and the
// user's own prompt hooks work as they do without it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ExecutableResolver } from '../../../../src/platform/node/ExecutableResolver';
import { emulatorScreen } from '../../support/emulatorScreen';
import { PROMPT, type IShellStart, type ShellSession, useShellHomes } from '../../support/shellSession';

const FISH_HOME = ['.local/share/fish/generated_completions'];
const BASHRC = `PS1='${PROMPT} '\n`;
const ZSHRC = `PROMPT='${PROMPT} '\n`;
const FISH_CONFIG = `set fish_greeting\nfunction fish_prompt; echo -n '${PROMPT} '; end\n`;
const BASH_VI = 'set -o vi\n';
const ZSH_VI = 'bindkey -v\n';
const FISH_VI = 'function fish_mode_prompt; end\nfish_vi_key_bindings\n';

const installed = (shell: string): boolean => ExecutableResolver.resolve(shell) !== undefined;

/** How a line editor is set up, and the keys that bring it into the state of the case. */
interface ILineEditorCase {
  name: string;
  start: IShellStart;
  /**
   * Typed at the prompt, each with what the line under the cursor shows once the shell has taken
   * them, or the column left of which the cursor then stands.
   */
  keys: Array<[string, RegExp | number]>;
  /** What the user does to leave that state, without running anything: the shell shows a new prompt. */
  leave: string;
}

const VI_LINE = 'echo HEAD; echo TAIL-RAN';
const LEFT = '\u001b[D';

const VI_SHOWN = /echo HEAD; echo TAIL-RAN$/;
const VI_STARTS: IShellStart[] = [
    { shell: 'bash', files: { '.bashrc': `${BASHRC}${BASH_VI}` } },
    { shell: 'zsh', files: { '.zshrc': `${ZSHRC}${ZSH_VI}` } },
    { shell: 'fish', files: { '.config/fish/config.fish': `${FISH_CONFIG}${FISH_VI}` }, madeBefore: FISH_HOME },
];

const LINE_EDITORS: ILineEditorCase[] = [
  ...VI_STARTS.flatMap((start): ILineEditorCase[] => [
    { name: `vi editing with the cursor moved left, ${start.shell}`, start, keys: [[VI_LINE, VI_SHOWN], [LEFT.repeat(15), `${PROMPT} ${VI_LINE}`.length - 14]], leave: '\u0003' },
    {
      name: `the normal mode of vi editing, ${start.shell}`,
      start,
      // Escape moves the cursor back onto the line's last letter, and "b" a word further.
      keys: [[VI_LINE, VI_SHOWN], ['\u001b', `${PROMPT} ${VI_LINE}`.length], ['b', `${PROMPT} ${VI_LINE}`.length - 1]],
      leave: '\u0003',
    },
  ]),
  {
    name: 'a recalled command of two lines, fish',
    start: { shell: 'fish', files: { '.config/fish/config.fish': FISH_CONFIG }, madeBefore: FISH_HOME },
    keys: [
      ['echo STEP-ONE-RAN &&\r', /^\s*$/],
      ['echo STEP-TWO-RAN\r', /^velkaro\$$/],
      ['\u001b[A', /echo STEP-TWO-RAN$/],
    ],
    leave: '\u0003',
  },
];

describe('IntegratedTerminal over real line editors', () => {
  const homes = useShellHomes();
  const { temporary } = homes;

  function folderNamed(name: string): string {
    const folder = temporary.at(name);
    mkdirSync(folder, { recursive: true });
    return folder;
  }

  /** Moves the pane and checks that nothing was typed; then the user leaves the state, and the next move takes the shell along. */
  async function notTypedUntilLeft(session: ShellSession, leave: string, prompt: () => Promise<void>): Promise<void> {
    const writes = vi.spyOn(session.shell, 'write');
    session.terminal.changeDirectory(folderNamed('not typed'));
    expect(writes).not.toHaveBeenCalled();
    session.type(leave);
    await prompt();
    const folder = folderNamed('typed');
    session.terminal.changeDirectory(folder);
    await session.onScreen(`cd '${folder}'`);
    await prompt();
    session.type('pwd\r');
    await session.onScreen(`\n${folder}\n`);
  }

  for (const editor of LINE_EDITORS) {
    it.skipIf(!installed(editor.start.shell))(`types nothing into ${editor.name}, and follows once the user has left it`, async () => {
      const session = homes.start(editor.start);
      await session.atPrompt();
      for (const [keys, shown] of editor.keys) {
        session.type(keys);
        await (typeof shown === 'number' ? session.cursorLeftOf(shown) : session.cursorLine(shown));
      }
      const from = session.shell.output.length;
      await notTypedUntilLeft(session, editor.leave, () => session.atPrompt());
      // Nothing of the line ran, and nothing of it was wrecked into another command.
      expect(session.shell.output.slice(from)).not.toMatch(/TAIL-RAN\r?\n|STEP-ONE-RAN\r?\n/);
    });
  }

  it.skipIf(!installed('bash'))(
    "types nothing into bash's question whether to list all completions, nor into its pager: nothing is deleted, nothing lands in the history",
    async () => {
      const many = folderNamed('work/many');
      mkdirSync(path.join(many, 'old-build'));
      // Names long enough that the listing takes more than a screen.
      for (let index = 0; index < 150; index++) {
        writeFileSync(path.join(many, `a-name-long-enough-for-one-column-${String(index).padStart(3, '0')}`), '');
      }
      // No start-up file of the user's: bash's own prompt.
      const prompt = (): Promise<void> => session.cursorLine(/[#$]$/);
      const session = homes.start({ shell: 'bash' });
      await prompt();
      session.type(`cd '${temporary.at('work')}'\r`);
      await prompt();
      session.type('rm -r many/old-build many/\t\t');
      await session.onScreen('Display all 151 possibilities? (y or n)');
      const writes = vi.spyOn(session.shell, 'write');
      session.terminal.changeDirectory(folderNamed('victim'));
      // Listed, page by page, to the end, and the line drawn again under the listing.
      session.type('y');
      await session.onScreen('--More--');
      session.terminal.changeDirectory(folderNamed('victim'));
      session.type(' '.repeat(10));
      await session.cursorLine(/[#$] rm -r many\/old-build many\/$/);
      session.terminal.changeDirectory(folderNamed('victim'));
      expect(writes).not.toHaveBeenCalled();
      session.type('\u0003');
      await prompt();
      const folder = folderNamed('followed');
      session.terminal.changeDirectory(folder);
      await session.onScreen(`cd '${folder}'`);
      await prompt();
      session.type('history; echo "at:$PWD"\r');
      await session.onScreen(`at:${folder}`);
      const screen = await emulatorScreen(session.emulator);
      expect(existsSync(path.join(many, 'old-build'))).toBe(true);
      expect(existsSync(temporary.at('victim'))).toBe(true);
      const history = screen.slice(screen.lastIndexOf('history; echo'));
      expect(history).not.toMatch(/\d+ {2}rm -r|\d+ {2} ?cd '/);
    },
  );

  // An editor of the test's own: it keeps the buffer it was given and the line typed into it, and
  // leaves a command of its own in the buffer. It sets the terminal's modes it needs, as an editor
  // does: a line editor leaves its own.
  const EDITOR = [
    '#!/bin/sh',
    'stty icanon echo icrnl',
    'for file; do :; done',
    'cp "$file" "$HOME/editor-buffer"',
    'printf "editing> "',
    'IFS= read -r keys',
    'printf "%s" "$keys" > "$HOME/editor-keys"',
    'echo "echo EDITED" > "$file"',
    '',
  ].join('\n');

  it.each([
    // bash runs the buffer from its line editor and draws its prompt again without beginning a new
    // one: the terminal follows again once the user has run or cancelled a line there.
    { shell: 'bash', files: { '.bashrc': BASHRC }, key: '\u0018\u0005', runsBuffer: true },
    {
      shell: 'zsh',
      files: { '.zshrc': `${ZSHRC}autoload -Uz edit-command-line\nzle -N edit-command-line\nbindkey '^x^e' edit-command-line\n` },
      key: '\u0018\u0005',
      runsBuffer: false,
    },
    { shell: 'fish', files: { '.config/fish/config.fish': FISH_CONFIG }, madeBefore: FISH_HOME, key: '\u001be', runsBuffer: false },
  ])('types nothing into an editor that $shell opens from a key, and follows once the line has run', async ({ key, runsBuffer, ...start }) => {
    if (!installed(start.shell)) {
      return;
    }
    const editor = temporary.at('record-editor');
    writeFileSync(editor, EDITOR, { mode: 0o755 });
    const session = homes.start({ ...(start as unknown as IShellStart), env: { EDITOR: editor, VISUAL: editor } });
    await session.atPrompt();
    session.type('echo typed');
    await session.cursorLine(`${PROMPT} echo typed`);
    session.type(key);
    await session.cursorLine(/editing>$/);
    const writes = vi.spyOn(session.shell, 'write');
    session.terminal.changeDirectory(folderNamed('not typed'));
    session.type('done\r');
    if (runsBuffer) {
      await session.onScreen('\nEDITED');
      await session.atPrompt();
      session.type('\u0003');
      await session.onScreen(`${PROMPT} ^C`);
    } else {
      // The editor of the test leaves the line editor's screen as it is: the line shows the new buffer where the old one stood.
      await session.cursorLine(/EDITED$/);
      session.type('\r');
      await session.onScreen('\nEDITED');
    }
    await session.atPrompt();
    expect(writes).not.toHaveBeenCalled();
    expect(readFileSync(path.join(homes.home(), 'editor-buffer'), 'utf8').trim()).toBe('echo typed');
    expect(readFileSync(path.join(homes.home(), 'editor-keys'), 'utf8')).toBe('done');
    const folder = folderNamed('typed');
    session.terminal.changeDirectory(folder);
    expect(await session.ask('pwd')).toBe(folder);
  });

  it.each<IShellStart>([
    { shell: 'bash', files: { '.bashrc': BASHRC } },
    { shell: 'zsh', files: { '.zshrc': ZSHRC } },
    { shell: 'fish', files: { '.config/fish/config.fish': FISH_CONFIG }, madeBefore: FISH_HOME },
  ])("recalls the user's last command with Up after a move in $shell, not the terminal's line", async (start) => {
    if (!installed(start.shell)) {
      return;
    }
    const session = homes.start(start);
    await session.atPrompt();
    session.type('echo typed-by-the-user\r');
    await session.onScreen('\ntyped-by-the-user');
    await session.atPrompt();
    const folder = folderNamed('visited');
    session.terminal.changeDirectory(folder);
    await session.onScreen(`cd '${folder}'`);
    await session.atPrompt();
    session.type('\u001b[A');
    await session.cursorLine(`${PROMPT} echo typed-by-the-user`);
    session.type('\u0003');
    expect(await session.ask('pwd')).toBe(folder);
  });
});

