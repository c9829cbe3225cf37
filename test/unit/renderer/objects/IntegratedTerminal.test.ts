// @vitest-environment happy-dom
import type { Terminal } from '@xterm/xterm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ISettingsManager } from '../../../../src/common/managers';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import type { ICommonSettings } from '../../../../src/interfaces/models';
import { getPlatform, type IDisposable } from '../../../../src/platform';
import { buildTerminal, IntegratedTerminal, type IShell, type IShellExit, type IShellStart, type ITerminalEmulator } from '../../../../src/renderer/objects';
import { emulatorScreen } from '../../support/emulatorScreen';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';

/** A shell that records what is asked of it; `spawn` fails for the programs named in `missing`. */
class RecordingShell implements IShell {
  /**
   * One text for each call of spawn, write, resize and attach, in the order they came. Tests
   * compare these lists whole, so a change of wording here breaks them. A shell that starts well
   * puts "spawn …" and "attach" first, which is why later checks look at `calls.slice(2)`.
   */
  readonly calls: string[] = [];
  /**
   * Gains an entry for each spawn, also for one that fails; the last entry holds the token that
   * marks are made with by default.
   */
  readonly starts: IShellStart[] = [];
  /** The side of the emulator that the shell was joined to last. */
  emulator: ITerminalEmulator | undefined;
  private readonly exitListeners: Array<(exit: IShellExit) => void> = [];

  constructor(private readonly missing: string[] = []) {}

  /**
   * The call is recorded before it can fail, so a failed start still shows. With "nosuchshell"
   * missing and bash as the fallback, `calls` reads "spawn nosuchshell", "spawn bash", "attach".
   */
  spawn(shellName: string, start: IShellStart = {}): void {
    this.calls.push(start.workingDirectory === undefined ? `spawn ${shellName}` : `spawn ${shellName} in ${start.workingDirectory}`);
    this.starts.push(start);
    if (this.missing.includes(shellName)) {
      // Built like the error that Node gives for a program it cannot find, with the code ENOENT
      // and the program's name in the message, since tests compare that message.
      throw Object.assign(new Error(`spawn ${shellName} ENOENT`), { code: 'ENOENT' });
    }
  }

  /**
   * Nothing is echoed or run. A line written here changes the emulator's screen only if the test
   * prints an answer itself.
   */
  write(data: string): void {
    this.calls.push(`write ${data}`);
  }

  resize(columns: number, rows: number): void {
    this.calls.push(`resize ${columns}x${rows}`);
  }

  /**
   * Keeps the emulator for `print` but does not listen to its input. Keys that a test types
   * therefore stay out of `calls`, and what `writes` gives back is what the terminal wrote of its
   * own accord.
   */
  attach(emulator: ITerminalEmulator): void {
    this.calls.push('attach');
    this.emulator = emulator;
  }

  onExit(listener: (exit: IShellExit) => void): IDisposable {
    this.exitListeners.push(listener);
    return { dispose: () => this.exitListeners.splice(this.exitListeners.indexOf(listener), 1) };
  }

  /** The shell prints this, and the emulator has taken it in. */
  async print(data: string): Promise<void> {
    // xterm parses what it is given later and calls back when done, so a test must await this
    // before it relies on a mark or looks at the screen. A shell must have been attached first:
    // without an emulator nothing would call `resolve`.
    await new Promise<void>((resolve) => this.emulator?.write(data, resolve));
  }

  /** The mark that starts or ends a main prompt or starts a command, with the token that the shell was started with unless another is given. */
  mark(kind: 'A' | 'B' | 'C', token = this.starts.at(-1)?.integration?.token): string {
    // An OSC 133 sequence, closed by BEL, with the token as its last field: for the token "ab",
    // kind C gives ESC, "]133;C;ab", BEL. The default is worked out at each call, so after a
    // restart the marks carry the new shell's token. A shell started without integration gets the
    // word "undefined" there, which matches no token.
    return `\u001b]133;${kind};${token}\u0007`;
  }

  /** A new main prompt, "$ ", with its marks. */
  prompt(token = this.starts.at(-1)?.integration?.token): string {
    // A stands before the prompt's text and B after it, where the user's typing begins. Passing a
    // foreign token makes a prompt that the terminal must not take for its shell's own.
    return `${this.mark('A', token)}$ ${this.mark('B', token)}`;
  }

  /** What was written to the shell's input. */
  writes(): string[] {
    // Cuts off the prefix and keeps the rest as it was, line feed included, so that a test can
    // tell a typed line from a submitted one.
    return this.calls.filter((call) => call.startsWith('write ')).map((call) => call.slice('write '.length));
  }

  end(exit: IShellExit): void {
    this.exitListeners.forEach((listener) => listener(exit));
  }

  get exitListenerCount(): number {
    return this.exitListeners.length;
  }
}

/** Warnings of the log while each test runs, kept out of the test run's output. */
function useWarnings(): () => string[] {
  // Set anew by the hook before each test, so the function returned below looks it up when it is
  // called, not when `useWarnings` runs.
  let warn: ReturnType<typeof vi.spyOn> | undefined;
  beforeEach(() => {
    warn = vi.spyOn(getPlatform().log, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn?.mockRestore());
  // A function rather than a list, because the warnings come after this call. It takes the first
  // argument of each warning, the message, and drops whatever else was logged with it.
  return () => ((warn?.mock.calls ?? []) as unknown[][]).map((call) => String(call[0]));
}

/** A terminal over bash, at its first prompt. */
async function atPrompt(): Promise<{ shell: RecordingShell; terminal: IntegratedTerminal }> {
  const shell = new RecordingShell();
  const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
  // Being at a prompt is something the terminal learns from the marks, so it counts only once the
  // emulator has parsed them.
  await shell.print(shell.prompt());
  return { shell, terminal };
}

/** The emulator that the terminal draws. */
const emulatorOf = (terminal: IntegratedTerminal): Terminal => (terminal as unknown as { terminal: Terminal }).terminal;

/**
 * Both shells are given because the operating system decides which is read: win32 takes the
 * second, while linux and darwin both take the first. The rest comes from the application's own
 * defaults.
 */
function settingsWith(linuxShell: string, windowsShell: string, cursorBlink = true): ISettingsManager {
  const settings: ICommonSettings = {
    ...applicationSettings,
    linux: { shell: linuxShell },
    windows: { ...applicationSettings.windows, shell: windowsShell },
    terminal: { ...applicationSettings.terminal, cursorBlink },
  };
  return { settings };
}

describe('IntegratedTerminal', () => {
  const setPlatform = usePlatformOverride();

  it.each([
    ['linux', false, '/usr/bin/zsh'],
    ['darwin', false, '/usr/bin/zsh'],
    ['win32', false, 'C:\\Program Files\\PowerShell\\7\\pwsh.exe'],
    ['linux', true, 'bash'],
    ['darwin', true, 'bash'],
    ['win32', true, 'powershell.exe'],
  ])('on %s with the fallback %s starts exactly one %s, then joins it to its emulator once', (platform, fallback, expected) => {
    // Has to come before the terminal is made, since the constructor already chooses and starts
    // the shell.
    setPlatform({ os: () => new PretendedOperatingSystem(platform) });
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('/usr/bin/zsh', 'C:\\Program Files\\PowerShell\\7\\pwsh.exe'), shell, fallback);
    // The whole list is compared, so a second start, a second attach, or a resize right after the
    // start would fail here.
    expect(shell.calls).toEqual([`spawn ${expected}`, 'attach']);
    expect(terminal.shellName).toBe(expected);
  });

  it('makes its emulator with the blinking cursor of the settings', () => {
    const terminal = new IntegratedTerminal(settingsWith('bash', 'powershell.exe', false), new RecordingShell());
    expect(emulatorOf(terminal).options.cursorBlink).toBe(false);
  });

  // The expected calls show how far each failure gets: unreadable settings stop the constructor
  // before any spawn, and a shell that cannot start is never attached.
  it.each([
    ['the settings cannot be read', { get settings(): ICommonSettings { throw new Error('unreadable'); } }, new RecordingShell(), 'unreadable', []],
    ['the shell cannot start', settingsWith('nosuchshell', 'x'), new RecordingShell(['nosuchshell']), 'spawn nosuchshell ENOENT', ['spawn nosuchshell']],
  ])('passes the failure out unchanged when %s', (_name, settingsManager, shell, message, calls) => {
    expect(() => new IntegratedTerminal(settingsManager as ISettingsManager, shell)).toThrow(message);
    expect(shell.calls).toEqual(calls);
  });

  it('tells the shell every new size of its emulator, and reopens with the same screen', () => {
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
    const emulator = emulatorOf(terminal);
    // The shell gets the emulator's size with its start, so no resize has to follow; the check
    // after opening confirms that none does.
    expect(shell.starts[0]).toMatchObject({ columns: emulator.cols, rows: emulator.rows });
    const first = document.body.appendChild(document.createElement('div'));
    terminal.openIn(first);
    expect(shell.calls).toEqual(['spawn bash', 'attach']);
    emulator.resize(120, 40);
    // The same size a second time is no change and must not reach the shell: three calls here make
    // two resizes.
    emulator.resize(120, 40);
    emulator.resize(90, 40);
    expect(shell.calls.slice(2)).toEqual(['resize 120x40', 'resize 90x40']);
    const drawn = first.firstElementChild;
    first.remove();
    const second = document.body.appendChild(document.createElement('div'));
    terminal.openIn(second);
    expect(drawn).not.toBeNull();
    // Compares by identity: reopening moves the element already drawn into the new area. A fresh
    // one would lose the screen's contents.
    expect(second.firstElementChild).toBe(drawn);
    second.remove();
  });

  it('types every key into the shell but those it lets through, which go on to the page, until the view that asked goes', () => {
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
    const area = document.body.appendChild(document.createElement('div'));
    terminal.openIn(area);
    const typed: string[] = [];
    emulatorOf(terminal).onData((data) => typed.push(data));
    const onPage: string[] = [];
    const reachPage = (press: KeyboardEvent): number => onPage.push(press.key);
    document.addEventListener('keydown', reachPage);
    // xterm listens on its hidden textarea and reads the legacy `keyCode`, so both are needed for
    // a press to count. The event bubbles, so a key that xterm does not stop arrives at the
    // listener on the document.
    const press = (key: string, keyCode: number, ctrlKey = false): void =>
      void area.querySelector('textarea')?.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, ctrlKey, bubbles: true, cancelable: true }));
    // The second request replaces this one, or Tab would go to the page. Disposing of the first
    // afterwards, as a view that closes late would, must leave the second in force, or ctrl+t
    // would be typed.
    const first = terminal.letKeysThrough(() => true);
    const through = terminal.letKeysThrough((event) => event.ctrlKey && event.key === 't');
    first.dispose();
    press('Tab', 9);
    press('ArrowLeft', 37);
    press('t', 84, true);
    expect(typed).toEqual(['\t', '\u001b[D']);
    expect(onPage).toEqual(['t']);
    through.dispose();
    // With no view asking for it any more, ctrl+t is typed as its control character: t is the 20th
    // letter, so the code is 20, or 0x14.
    press('t', 84, true);
    expect(typed).toEqual(['\t', '\u001b[D', '\u0014']);
    expect(onPage).toEqual(['t']);
    // The document is shared by the tests of this file, so a listener left on it would go on
    // recording their keys.
    document.removeEventListener('keydown', reachPage);
    area.remove();
  });

  it('stands its screen and viewport on the colour it is given', () => {
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
    terminal.setBackgroundColour('rgb(1, 2, 3)');
    expect(emulatorOf(terminal).options.theme?.background).toBe('rgb(1, 2, 3)');
  });

  describe('changeDirectory', () => {
    const warnings = useWarnings();

    // The kind follows from the last part of the shell's path, so "/usr/bin/zsh" counts as zsh,
    // and several shells can share one kind, as dash and ksh93 do. On win32 even bash gets no
    // marks. Without a kind the shell is started without any integration.
    it.each([
      ['linux', 'bash', 'bash'],
      ['linux', '/usr/bin/zsh', 'zsh'],
      ['darwin', 'fish', 'fish'],
      ['linux', 'dash', 'posix'],
      ['linux', 'ksh93', 'posix'],
      ['linux', 'yash', 'yash'],
      ['linux', 'tcsh', 'csh'],
      ['linux', 'posh', undefined],
      ['linux', 'pwsh', undefined],
      ['linux', '/usr/bin/nu', undefined],
      ['win32', 'bash', undefined],
    ])('on %s starts %s with the marks of %s', (platform, shellName, kind) => {
      setPlatform({ os: () => new PretendedOperatingSystem(platform) });
      const shell = new RecordingShell();
      new IntegratedTerminal(settingsWith(shellName, shellName), shell);
      expect(shell.starts[0]?.integration?.kind).toBe(kind);
      // The zeros stand in for a shell without integration, so that one pattern serves all rows;
      // where there is a token, it must be 32 hexadecimal digits.
      expect(shell.starts[0]?.integration?.token ?? '0'.repeat(32)).toMatch(/^[0-9a-f]{32}$/);
    });

    it('types the line alone, with no keys before it, for each change at an untouched prompt, and none for a path with a control character', async () => {
      const { shell, terminal } = await atPrompt();
      terminal.changeDirectory('/home/u');
      // The marks of a command that starts and of the prompt after it. Without them the terminal
      // would still take its own line to be running and would hold the second move back.
      await shell.print(`${shell.mark('C')}\r\n${shell.prompt()}`);
      terminal.changeDirectory('/home/u');
      await shell.print(`${shell.mark('C')}\r\n${shell.prompt()}`);
      // The line feed inside this path would end the line early and make the shell run the rest as
      // a command, so nothing may be written for it.
      terminal.changeDirectory('/home/u\n/x');
      // The space in front lets shells that ignore such lines keep them out of their history; the
      // line feed at the end submits the line.
      expect(shell.writes()).toEqual([" cd '/home/u'\n", " cd '/home/u'\n"]);
      // The marks never reach the screen.
      expect((await emulatorScreen(emulatorOf(terminal))).split('\n').map((line) => line.trim())).toEqual(['$', '$', '$']);
    });

    it.each([
      ['before the first prompt', async (): Promise<void> => undefined],
      ['while a command runs', async (shell: RecordingShell): Promise<void> => shell.print(`${shell.prompt()}${shell.mark('C')}`)],
      ['after prompt marks that another program printed', async (shell: RecordingShell): Promise<void> => shell.print(shell.prompt('f'.repeat(32)))],
      [
        'after the user submitted a line at a prompt that had come before',
        async (shell: RecordingShell, terminal: IntegratedTerminal): Promise<void> => {
          // The shell's first prompt is handed to the emulator just before the user's Enter leaves it.
          const prompt = shell.print(shell.prompt());
          // Sent before `prompt` is awaited, while the marks are still waiting to be parsed.
          // Awaiting first would turn this into an ordinary Enter at a known prompt and the case
          // would test nothing special.
          emulatorOf(terminal).input('echo "\r');
          await prompt;
          // The shell's prompt for the rest of an open quote, which carries no marks. A line typed
          // here would become part of the quoted text.
          await shell.print('\r\n> ');
        },
      ],
    ])('types nothing %s', async (_when, before) => {
      // Built by hand rather than with `atPrompt`, since the cases differ in whether a first
      // prompt has come at all.
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      await before(shell, terminal);
      terminal.changeDirectory('/home/u');
      expect(shell.writes()).toEqual([]);
    });

    /** What reaches the shell between its prompt and a move of the pane, and what the shell prints meanwhile. */
    type Steps = (shell: RecordingShell, emulator: Terminal, terminal: IntegratedTerminal) => Promise<void>;
    // `input` counts as the user's own unless its second argument is false. The rows with focus
    // reports pass false, because the emulator sends those by itself.
    const typing = (keys: string): Steps => async (_shell, emulator) => emulator.input(keys);
    // Output that holds marks is given as a function, because the token exists only once the shell
    // of that test has started, long after the table is built.
    const printing = (output: string | ((shell: RecordingShell) => string)): Steps => async (shell) =>
      shell.print(typeof output === 'string' ? output : output(shell));
    // Each step is awaited before the next begins, so keys meet the state that the output before
    // them has left.
    const steps = (...all: Steps[]): Steps => async (shell, emulator, terminal) => {
      for (const step of all) {
        await step(shell, emulator, terminal);
      }
    };
    const newPrompt = printing((shell) => `\r\n${shell.prompt()}`);
    // Only the mark of a started command: until a prompt follows, what is typed goes to that
    // command and not to the line editor.
    const commandRuns = printing((shell) => `\r\n${shell.mark('C')}`);

    // In each row the line under the cursor may hold something, or the editor may be in another
    // mode, so a line typed there could join the user's text or be read as commands.
    it.each<[string, Steps]>([
      ['a letter typed', typing('x')],
      ['the cursor moved left', typing('\u001b[D')],
      ['Escape, to the normal mode of vi editing', typing('\u001b')],
      ['ctrl+d on a line that holds text', steps(typing('x\u001b[D'), typing('\u0004'))],
      ['a paste that holds a line ending', typing('\u001b[200~ls\rrm -r \u001b[201~')],
      // Enter does not answer the question, nor end the listing's pager; the line is drawn again after it.
      ['tab twice, a question, Enter, and the prompt drawn again over the line', steps(typing('rm -r many/\t\t'), typing('\r'), printing((shell) => `\r\n$ ${shell.mark('B')}rm -r many/`))],
      ['a focus report of a program that left the reports on', steps(printing('\u001b[?1004h'), newPrompt, async (_shell, emulator) => emulator.input('\u001b[O', false))],
      ['keys typed while the command before ran, without Enter', steps(commandRuns, typing('rm -rf '), newPrompt)],
      // A program that printed a question and ended before the answer came, as `cat` of a binary file does.
      ["the emulator's answer to a question of a program that ended", steps(commandRuns, printing('\u001b[c'), newPrompt)],
      ["keys typed while the terminal's own line ran", steps(async (_shell, _emulator, terminal) => terminal.changeDirectory('/home/u/a'), typing('x'), commandRuns, newPrompt)],
    ])('types nothing after %s, and types the next move once the user has run the line', async (_what, between) => {
      const { shell, terminal } = await atPrompt();
      const emulator = emulatorOf(terminal);
      await between(shell, emulator, terminal);
      // Counted after the steps, because in the last row the terminal has already written one line
      // of its own, for the move to "/home/u/a".
      const before = shell.writes().length;
      terminal.changeDirectory('/home/u/b');
      expect(shell.writes().slice(before)).toEqual([]);
      emulator.input('\r');
      await shell.print(`${shell.mark('C')}\r\n${shell.prompt()}`);
      terminal.changeDirectory('/home/u/c');
      // The move to "/home/u/b" does not come back at the new prompt: a move refused because of
      // the user's typing is dropped, unlike one that waits for the terminal's own line to end.
      expect(shell.writes().slice(before)).toEqual([" cd '/home/u/c'\n"]);
    });

    // The counterpart of the table above. Here the keys were read by a command, cancelled or
    // submitted, or they were the emulator's answers to the line editor, so the prompt is empty
    // when the move comes.
    it.each<[string, Steps]>([
      ['nothing', async () => undefined],
      ["the emulator's answer to a question that the line editor asked", printing('\u001b[6n')],
      ['focus reports that the line editor turned on', steps(printing('\u001b[?1004h'), async (_shell, emulator) => emulator.input('\u001b[O', false))],
      ['keys read by a command that ended with ctrl+c', steps(commandRuns, typing('y'), typing('\u0003'), newPrompt)],
      ['keys read by a command that ended at ctrl+d', steps(commandRuns, typing('text\r'), typing('\u0004'), newPrompt)],
      ['a line read by a command', steps(commandRuns, typing('answer\r'), newPrompt)],
      ['keys read by a program on the alternate screen', steps(commandRuns, printing('\u001b[?1049h'), typing('q'), printing('\u001b[?1049l'), newPrompt)],
      ['keys read by a pager that asked for the application keys', steps(commandRuns, printing('\u001b[?1h\u001b='), typing('q'), printing('\u001b[?1l\u001b>'), newPrompt)],
      ['the keys that opened an editor, whose buffer the shell ran', steps(typing('\u0018\u0005'), commandRuns, newPrompt)],
      ['Enter, a line of its own', steps(typing('\r'), newPrompt)],
      ['a prompt that the shell moved back to after ctrl+c', steps(typing('rm -r x'), typing('\u0003'), newPrompt)],
    ])('types the line at a prompt after %s', async (_what, between) => {
      const { shell, terminal } = await atPrompt();
      await between(shell, emulatorOf(terminal), terminal);
      terminal.changeDirectory('/home/u/b');
      // Exactly one write: the line itself, with no key before it to clear the prompt.
      expect(shell.writes()).toEqual([" cd '/home/u/b'\n"]);
    });

    it('types the latest move once the shell is back at its prompt after its own line, also when the user pressed Enter meanwhile', async () => {
      const { shell, terminal } = await atPrompt();
      const emulator = emulatorOf(terminal);
      terminal.changeDirectory('/home/u/a');
      // Comes while the line for "a" still runs, so it waits, and it is written as soon as the
      // next print brings a prompt.
      terminal.changeDirectory('/home/u/b');
      await shell.print(`${shell.mark('C')}\r\n${shell.prompt()}`);
      terminal.changeDirectory('/home/u/c');
      // This Enter gives up the waiting move to "c": the expected writes go from "b" straight to
      // "d", though two prompts follow.
      emulator.input('\r');
      // The first prompt ends the terminal's own line, the second answers the user's Enter. An
      // empty line starts no command, so no C mark stands between them.
      await shell.print(`${shell.mark('C')}\r\n${shell.prompt()}\r\n${shell.prompt()}`);
      terminal.changeDirectory('/home/u/d');
      expect(shell.writes()).toEqual([" cd '/home/u/a'\n", " cd '/home/u/b'\n", " cd '/home/u/d'\n"]);
    });

    it('takes only the end of the prompt from the Korn shells and dash, which draw each prompt once', async () => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('dash', 'x'), shell);
      // No A and no C mark is sent in this test: the end of a prompt alone must be enough to show
      // that the shell is waiting again.
      await shell.print(`$ ${shell.mark('B')}`);
      terminal.changeDirectory('/home/u/a');
      emulatorOf(terminal).input('ls\r');
      await shell.print(`\r\n$ ${shell.mark('B')}`);
      terminal.changeDirectory('/home/u/b');
      expect(shell.writes()).toEqual([" cd '/home/u/a'\n", " cd '/home/u/b'\n"]);
    });

    // Two different reasons not to follow: for one shell the path could not be quoted reliably,
    // for the other the terminal could not tell when it waits at its prompt.
    it.each([
      ['/usr/bin/nu', "the shell's quoting is not known", 'the quoting of the shell is not known'],
      ['posh', 'the shell does not mark its prompts', 'the shell gives no marks of its prompts'],
    ])('never types for %s, and says once in the log and in the header that %s', async (shellName, header, reason) => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith(shellName, 'x'), shell);
      await shell.print(shell.prompt());
      // Nothing is reported before a move is asked for, so a user who never moves the pane sees no
      // message.
      expect(terminal.notFollowing).toBeUndefined();
      // A path whose quotes would close the quoting of the line and leave a command behind them,
      // in a shell that reads quotes differently.
      terminal.changeDirectory("/home/u/x'; Remove-Item -Recurse ~; '");
      terminal.changeDirectory('/home/u');
      expect(shell.writes()).toEqual([]);
      expect(terminal.notFollowing).toBe(header);
      expect(warnings()).toEqual([expect.stringContaining(`the shell "${shellName}": ${reason}`)]);
    });

    // In the last row the path has 8 + 4090 = 4098 characters. With " cd '" before it and "'"
    // after it the line has 4104, more than the 4095 that the terminal's line discipline keeps.
    it.each([
      ['a line feed', '/home/u/a\nb', "the folder's name cannot be typed", 'holds a line feed, a tab or another control character'],
      ['a tab', '/home/u/a\tb', "the folder's name cannot be typed", 'holds a line feed, a tab or another control character'],
      ['a path too long for the line of dash', `/home/u/${'x'.repeat(4090)}`, 'the path is too long for the shell', "longer than the shell's line editor takes"],
    ])('does not follow into a folder named with %s: says so once in the log, and in the header until a move that it types', async (_what, folder, header, reason) => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('dash', 'x'), shell);
      const changes: Array<string | undefined> = [];
      // Reads the reason at the moment of each notice, so the list shows both what was announced
      // and in what order.
      terminal.onFollowingChange(() => changes.push(terminal.notFollowing));
      await shell.print(`$ ${shell.mark('B')}`);
      terminal.changeDirectory(folder);
      // The same folder again must bring neither a second warning nor a second notice: the lists
      // below hold one warning, and one change each for setting and clearing the reason.
      terminal.changeDirectory(folder);
      expect(shell.writes()).toEqual([]);
      expect(terminal.notFollowing).toBe(header);
      terminal.changeDirectory('/home/u');
      expect(shell.writes()).toEqual([" cd '/home/u'\n"]);
      expect(terminal.notFollowing).toBeUndefined();
      expect(changes).toEqual([header, undefined]);
      expect(warnings()).toEqual([expect.stringContaining(reason)]);
    });

    it.each([
      ['no marks since it started, and two lines run', async (shell: RecordingShell, emulator: Terminal): Promise<void> => {
        // A prompt without marks says nothing by itself, since the shell may still be starting; it
        // takes lines submitted without any mark to show that none will come.
        await shell.print('$ ');
        emulator.input('ls\r');
        await shell.print('\r\n$ ');
        emulator.input('ls\r');
      }],
      ['two commands without a prompt between them', async (shell: RecordingShell, emulator: Terminal): Promise<void> => {
        // This shell did mark its first prompt. What gives it away is the second C mark with no
        // prompt mark since the first, as when another shell has taken its place or the prompt was
        // replaced.
        await shell.print(shell.prompt());
        emulator.input('ls\r');
        await shell.print(`${shell.mark('C')}\r\n$ `);
        emulator.input('ls\r');
        await shell.print(`${shell.mark('C')}\r\n$ `);
      }],
    ])('tells a shell that gives %s: says so once, types nothing, and follows again once its prompts are marked', async (_what, unmarked) => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      const emulator = emulatorOf(terminal);
      await unmarked(shell, emulator);
      const before = shell.writes().length;
      terminal.changeDirectory('/home/u/b');
      expect(terminal.notFollowing).toBe('the shell does not mark its prompts');
      expect(shell.writes().slice(before)).toEqual([]);
      expect(warnings()).toEqual([expect.stringContaining('"bash": the shell gives no marks of its prompts')]);
      // One properly marked prompt is enough to withdraw the reason, before any new move is made.
      await shell.print(`\r\n${shell.prompt()}`);
      expect(terminal.notFollowing).toBeUndefined();
      terminal.changeDirectory('/home/u/c');
      expect(shell.writes().slice(before)).toEqual([" cd '/home/u/c'\n"]);
    });
  });

  describe('when the shell ends', () => {
    const areas: HTMLElement[] = [];
    // `splice(0)` empties the list while handing out its elements, so no area is removed twice or
    // left in the page for the next test.
    afterEach(() => areas.splice(0).forEach((area) => area.remove()));

    /** A terminal, open in the page so that keys can be pressed in it, whose shell has ended. */
    function endedTerminal(exit: IShellExit = { exitCode: 0 }, missing: string[] = []): { shell: RecordingShell; terminal: IntegratedTerminal; emulator: Terminal } {
      const shell = new RecordingShell(missing);
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      const area = document.body.appendChild(document.createElement('div'));
      areas.push(area);
      // The emulator has its textarea only once it is opened, and `press` sends its keys there.
      terminal.openIn(area);
      shell.end(exit);
      return { shell, terminal, emulator: emulatorOf(terminal) };
    }

    // Takes single letters or digits: the key code is that of the capital letter, so "x" gives 88,
    // as a browser reports it.
    function press(emulator: Terminal, key: string): void {
      emulator.element
        ?.querySelector('textarea')
        ?.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: key.toUpperCase().charCodeAt(0), bubbles: true, cancelable: true }));
    }

    /** Lets a shell that a key asked for start: it starts once the key's own input has gone by. */
    const started = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

    it.each([
      [{ exitCode: 3 }, 'The shell ended with exit code 3.'],
      [{ exitCode: 0, signal: 9 }, 'The shell ended by signal 9.'],
    ])('says so in the emulator (%j), and the next key starts a new shell in the home directory, at the emulator\'s size', async (exit, notice) => {
      const { shell, emulator } = endedTerminal(exit);
      expect(await emulatorScreen(emulator)).toContain(`[${notice} Press a key to start a new shell.]`);
      // The end of the shell alone starts nothing; a new one waits for a key.
      expect(shell.calls.slice(2)).toEqual([]);
      press(emulator, 'x');
      await started();
      // By now the new shell runs, so this key is ordinary input and must not start a third one.
      press(emulator, 'y');
      await started();
      // The key that started it is not typed into the new shell, nor is the next one written by the terminal.
      expect(shell.calls.slice(2)).toEqual([`spawn bash in ${getPlatform().os.homeDirectory}`, 'attach']);
      // The new shell is started like the first, with size and marks, so that it can be followed
      // as well.
      expect(shell.starts[1]).toMatchObject({ columns: emulator.cols, rows: emulator.rows, integration: { kind: 'bash' } });
      // With a token of its own, the new shell cannot be confused by marks that still carry the
      // old one.
      expect(shell.starts[1]?.integration?.token).not.toBe(shell.starts[0]?.integration?.token);
      // Starting again must not add a listener, or the end of the next shell would be announced
      // twice.
      expect(shell.exitListenerCount).toBe(1);
    });

    it.each([
      ['a focus report', '\u001b[I'],
      ['a mouse report', '\u001b[<0;3;4M'],
      ['pasted text', 'pasted\r'],
    ])('starts nothing for %s, which is no key pressed', async (_name, input) => {
      const { shell, emulator } = endedTerminal();
      // Goes in as data without a keydown event. The "\r" of the pasted text shows that the
      // terminal goes by the event and not by what the data looks like.
      emulator.input(input);
      await started();
      expect(shell.calls.slice(2)).toEqual([]);
    });

    it('switches off the reports and modes that a program left on', async () => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      const emulator = emulatorOf(terminal);
      // In order: focus reports, mouse reports, bracketed paste and application cursor keys
      // switched on, and the cursor hidden. Left on, the reports would reach the next shell as if
      // they had been typed.
      await shell.print('\u001b[?1004h\u001b[?1000h\u001b[?2004h\u001b[?1h\u001b[?25l');
      shell.end({ exitCode: 1 });
      await emulatorScreen(emulator);
      expect(emulator.modes).toMatchObject({ sendFocusMode: false, mouseTrackingMode: 'none', bracketedPasteMode: false, applicationCursorKeysMode: false });
    });

    it('starts the new shell in the folder last given, also while no shell ran', async () => {
      const { shell, terminal, emulator } = endedTerminal();
      terminal.changeDirectory('/home/u/a');
      // The line feed does no harm here: the folder is handed over as the working directory of the
      // new process and is never typed, so a path refused at a prompt is accepted.
      terminal.changeDirectory('/home/u/b\nc');
      press(emulator, 'q');
      await started();
      expect(shell.calls.filter((call) => call.startsWith('spawn'))).toEqual(['spawn bash', 'spawn bash in /home/u/b\nc']);
    });

    it('says in the emulator and in the log when the new shell cannot start, and tries again at the next key', async () => {
      const errors = vi.spyOn(getPlatform().log, 'error').mockImplementation(() => undefined);
      const { shell, emulator } = endedTerminal();
      // Replaces the method on this one object after its first start has succeeded, so only the
      // restart fails. The replacement records nothing in `calls`.
      shell.spawn = (): void => {
        throw new Error('spawn bash EAGAIN');
      };
      press(emulator, 'x');
      await started();
      expect(await emulatorScreen(emulator)).toContain('[Could not start a new shell: spawn bash EAGAIN. Press a key to try again.]');
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0]?.[0])).toContain('Could not start a new shell "bash"');
      expect(String(errors.mock.calls[0]?.[1])).toBe('spawn bash EAGAIN');
      const spawn = vi.fn();
      shell.spawn = spawn;
      // The failed attempt must leave the terminal waiting for a key, as it was before, or this
      // press would have no effect.
      press(emulator, 'x');
      await started();
      expect(spawn).toHaveBeenCalledTimes(1);
      expect(shell.calls.slice(-1)).toEqual(['attach']);
      errors.mockRestore();
    });
  });
});

describe('buildTerminal', () => {
  it('keeps the configured shell when it starts, and logs nothing', () => {
    // Without a replacement the real log still runs; the spy only counts. It is restored at the
    // end so that later tests start with the plain method.
    const warn = vi.spyOn(getPlatform().log, 'warn');
    const shell = new RecordingShell();
    expect(buildTerminal(settingsWith('sh', 'x'), shell).shellName).toBe('sh');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('builds once more over the same shell with the fallback shell, with a warning that names the configured one', () => {
    const warn = vi.spyOn(getPlatform().log, 'warn').mockImplementation(() => undefined);
    const shell = new RecordingShell(['nosuchshell']);
    const terminal = buildTerminal(settingsWith('nosuchshell', 'x'), shell);
    expect(terminal.shellName).toBe('bash');
    // The failed terminal never got as far as attaching, so the one shell object is joined to a
    // single emulator, that of the fallback.
    expect(shell.calls).toEqual(['spawn nosuchshell', 'spawn bash', 'attach']);
    // Only the terminal that was built listens for the end of its shell.
    expect(shell.exitListenerCount).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('"nosuchshell"');
    warn.mockRestore();
  });

  it('lets the failure of the fallback out, after exactly one retry', () => {
    const warn = vi.spyOn(getPlatform().log, 'warn').mockImplementation(() => undefined);
    const shell = new RecordingShell(['nosuchshell', 'bash']);
    // The error that comes out names bash, not the configured shell: the first failure is reported
    // by the warning, the second by the exception.
    expect(() => buildTerminal(settingsWith('nosuchshell', 'x'), shell)).toThrow('spawn bash ENOENT');
    expect(shell.calls).toEqual(['spawn nosuchshell', 'spawn bash']);
    warn.mockRestore();
  });
});
