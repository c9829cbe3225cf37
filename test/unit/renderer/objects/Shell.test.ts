// @vitest-environment happy-dom
// A real bash in a real pseudo-terminal, through the Node platform's pty.
import type { Terminal } from '@xterm/xterm';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, type IDisposable, type IPseudoTerminalSpawner, type IPtyProcess } from '../../../../src/platform';
import { Shell, type IShellExit, type ITerminalEmulator } from '../../../../src/renderer/objects';
import { usePlatformOverride } from '../../support/platformOverride';
import { PROMPT, ShellSession, TappedShell } from '../../support/shellSession';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/**
 * startTerminal adds to this list and afterEach empties it, so a session is ended even when its
 * test fails halfway.
 */
const sessions: ShellSession[] = [];

/**
 * Searches the whole tree under the folder and compares base names, so a file made in a subfolder
 * is found as well.
 */
function filesNamed(name: string, folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((entry) => path.basename(entry) === name);
}

/** A key pressed in the emulator, which must be open in the page for that. */
function press(emulator: Terminal, key: string): void {
  const textarea = emulator.element?.querySelector('textarea');
  // The key code comes from the upper-case letter, so "q" gives 81. Without an open emulator there
  // is no textarea, and the press silently does nothing.
  textarea?.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: key.toUpperCase().charCodeAt(0), bubbles: true, cancelable: true }));
}

describe('Shell in a real pseudo-terminal', () => {
  const temporary = useTemporaryFolder();
  // Read while the suite is being set up, before beforeEach changes either variable. A variable
  // that was not set is kept as undefined.
  const environment = { HOME: process.env.HOME, HISTFILE: process.env.HISTFILE };

  beforeEach(() => {
    // bash starts in the home directory and reads its start-up file there, which gives it a
    // prompt to wait for. Its history must not land in the folder that the test removes while
    // the shell is still ending.
    process.env.HOME = temporary.root;
    process.env.HISTFILE = '/dev/null';
    writeFileSync(temporary.at('.bashrc'), `PS1='${PROMPT} '\n`);
  });

  afterEach(() => {
    for (const [name, value] of Object.entries(environment)) {
      if (value === undefined) {
        // Assigning undefined to an entry of process.env would store the text "undefined", so a
        // variable that was unset before has to be deleted.
        delete process.env[name];
      } else {
        process.env[name] = value;
      }
    }
    // splice(0) hands over the sessions and empties the list in one step, so the next test does
    // not end them a second time.
    for (const session of sessions.splice(0)) {
      session.end();
    }
  });

  /** A terminal over bash, once bash waits at its prompt. */
  async function startTerminal(): Promise<ShellSession> {
    const session = new ShellSession('bash');
    // Registered before the wait, so that a bash that never reaches its prompt is still ended.
    sessions.push(session);
    await session.atPrompt();
    return session;
  }

  it('starts bash in the home directory', async () => {
    const session = await startTerminal();
    expect(session.terminal.shellName).toBe('bash');
    expect(await session.ask('pwd')).toBe(temporary.root);
  });

  it.each([
    ["an apostrophe", "it's"],
    ['spaces', 'two  spaces '],
    ['a command substitution', '$(touch x)'],
    ['backticks', '`touch y`'],
    ['a typographic quote', 'it\u2019s \u2018so\u2019'],
    ['everything at once', `a'b "c" $(touch x) \`touch y\` \\n *?[ab] \u2019`],
    ['the end of a quote and a command after it', "x'; touch x; '"],
  ])('changes to a folder named with %s, and runs nothing of its name', async (_name, folderName) => {
    const folder = temporary.at(folderName);
    mkdirSync(folder);
    const session = await startTerminal();
    session.terminal.changeDirectory(folder);
    expect(await session.ask('pwd')).toBe(folder);
    // The names that carry a command would leave a file x or y if the shell ran it. Both the start
    // folder and the target lie under the temporary root, so the search covers either place.
    expect([...filesNamed('x', temporary.root), ...filesNamed('y', temporary.root)]).toEqual([]);
  });

  it('writes nothing for a path with a line feed, so the shell stays where it is', async () => {
    const folder = temporary.at('a\nb');
    mkdirSync(folder);
    const session = await startTerminal();
    // The spy is set once the prompt is there, so it counts no earlier write, and it still passes
    // calls on to the real method.
    const writes = vi.spyOn(session.shell, 'write');
    session.terminal.changeDirectory(folder);
    expect(writes).not.toHaveBeenCalled();
    expect(await session.ask('pwd')).toBe(temporary.root);
  });

  it('types nothing into a half-typed line, which runs nothing, and follows once the user has cancelled it', async () => {
    const folder = temporary.at('Projects');
    mkdirSync(folder);
    writeFileSync(path.join(folder, 'work.txt'), 'kept');
    const session = await startTerminal();
    session.type('rm -r ');
    await session.onScreen(`${PROMPT} rm -r`);
    const writes = vi.spyOn(session.shell, 'write');
    session.terminal.changeDirectory(folder);
    expect(writes).not.toHaveBeenCalled();
    // Ctrl+C makes bash drop the half-typed line and show a new prompt. The next directory change
    // waits for that prompt, because one made during the half-typed line writes nothing.
    session.type('\u0003');
    await session.onScreen(`${PROMPT} rm -r ^C`);
    await session.atPrompt();
    session.terminal.changeDirectory(folder);
    expect(await session.ask('pwd')).toBe(folder);
    // Had the path been typed after "rm -r " and run, the folder and this file would be gone.
    expect(existsSync(path.join(folder, 'work.txt'))).toBe(true);
  });

  // The last column is the input that ends each program: Ctrl+D is end of file for cat, and a line
  // with Enter satisfies read.
  it.each([
    ['cat', 'cat', '\u0004'],
    ['a script that reads a line', `bash -c 'read line; echo "got:$line"'`, 'typed\r'],
  ])('types nothing while %s runs in the shell, and the shell stays in its folder', async (_name, program, ending) => {
    const folder = temporary.at('elsewhere');
    mkdirSync(folder);
    const session = await startTerminal();
    // Marks where the output stood before the program was typed, so the check below looks only at
    // what came after.
    const from = session.shell.output.length;
    session.type(`${program}\r`);
    // The line feed shows that Enter was taken, so the directory change comes after the command
    // line was submitted.
    await session.shown('\n', from);
    session.terminal.changeDirectory(folder);
    session.type(ending);
    await session.atPrompt();
    // Text typed into the running program would be echoed by the terminal, so a "cd " would show
    // here even if the shell never ran it.
    expect(session.shell.output.slice(from)).not.toContain('cd ');
    expect(await session.ask('pwd')).toBe(temporary.root);
  });

  it.each([
    ['a key', (session: ShellSession) => press(session.emulator, 'q')],
    // Focus reports reach the emulator as input, and its answers to a program's questions too.
    ['a focus report, then the answer to a question, then a key', (session: ShellSession) => {
      session.type('\u001b[I');
      session.emulator.write('\u001b[c');
      press(session.emulator, 'q');
    }],
  ])('says that the shell ended with its exit code, and starts a new one in the pane\'s folder at %s', async (_name, wake) => {
    const folder = temporary.at('pane folder');
    mkdirSync(folder);
    const session = await startTerminal();
    const area = document.body.appendChild(document.createElement('div'));
    session.terminal.openIn(area);
    // The key press needs the textarea that the emulator creates when it opens in the page.
    await vi.waitFor(() => expect(session.emulator.element).toBeDefined());
    // The pane's folder differs from the home directory, so a new shell that started at home would
    // fail the question after the restart.
    session.terminal.changeDirectory(folder);
    expect(await session.ask('pwd')).toBe(folder);
    // A program left the focus reports on.
    session.type("printf '\\033[?1004h'; exit 3\r");
    await session.onScreen('[The shell ended with exit code 3.');
    // Set after the first shell has ended, so the count covers only the restart.
    const spawns = vi.spyOn(session.shell, 'spawn');
    wake(session);
    await vi.waitFor(() => expect(spawns).toHaveBeenCalledTimes(1));
    // Neither the key that started the shell nor a report is typed into it, or the question below would not be understood.
    expect(await session.ask('pwd')).toBe(folder);
    // A second change of folder shows that the new shell follows the pane as the first one did.
    session.terminal.changeDirectory(temporary.root);
    expect(await session.ask('pwd')).toBe(temporary.root);
    area.remove();
  });

  it('gives the pseudo-terminal the size it is told', async () => {
    const session = await startTerminal();
    session.shell.resize(101, 33);
    // resize takes columns first, while stty prints rows first, so 101 columns and 33 rows read as
    // "33 101".
    expect(await session.ask('stty size')).toBe('33 101');
  });

  it('refuses to join an emulator before it has a process, with a logged error, and ignores input and sizes', () => {
    const errors = vi.spyOn(getPlatform().log, 'error').mockImplementation(() => undefined);
    const shell = new Shell();
    expect(() => shell.write('echo no\n')).not.toThrow();
    expect(() => shell.resize(10, 10)).not.toThrow();
    const emulator: ITerminalEmulator = { onData: () => ({ dispose: () => undefined }), write: () => undefined };
    expect(() => shell.attach(emulator)).toThrow('Could not write to shell process before spawning');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toContain('Could not write to shell process before spawning');
    errors.mockRestore();
  });

  it('throws at once for a program that cannot start and can then be started with another', async () => {
    const errors = vi.spyOn(getPlatform().log, 'error').mockImplementation(() => undefined);
    const shell = new TappedShell();
    expect(() => shell.spawn('no-such-shell-velkaro')).toThrow();
    // The failed spawn must leave no process behind, so attach still throws. The same Shell object
    // then has to accept bash.
    expect(() => shell.attach({ onData: () => ({ dispose: () => undefined }), write: () => undefined })).toThrow();
    errors.mockRestore();
    shell.spawn('bash');
    let typed: ((data: string) => void) | undefined;
    // The listener is kept so the test can type through it, and each chunk is reported as written
    // at once.
    shell.attach({ onData: (listener) => ((typed = listener), { dispose: () => undefined }), write: (_data, written) => written?.() });
    // The echo of the typed line contains st""arted, and only the command's output contains
    // "started", so the wait cannot be met by the echo. The exit ends bash, which no session here
    // would do.
    typed?.('echo st""arted; exit\r');
    await vi.waitFor(() => expect(shell.output).toContain('started'), { timeout: 10_000 });
  });
});

/** Listeners of one kind, counted so that a test sees which ones are left. */
class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): IDisposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  fire(value: T): void {
    // Goes through a copy, so listeners that are removed or added during the call do not change
    // who is called.
    [...this.listeners].forEach((listener) => listener(value));
  }

  get count(): number {
    return this.listeners.size;
  }
}

/** A process that records its input and can be ended by the test. */
class ScriptedProcess implements IPtyProcess {
  readonly pid = 1;
  readonly written: string[] = [];
  readonly output = new Listeners<string>();
  readonly exits = new Listeners<{ exitCode: number; signal?: number }>();

  constructor(readonly cwd: string) {}

  write(data: string): void {
    this.written.push(data);
  }

  resize(): void {}

  onData(listener: (data: string) => void): IDisposable {
    return this.output.add(listener);
  }

  onExit(listener: (exit: { exitCode: number; signal?: number }) => void): IDisposable {
    return this.exits.add(listener);
  }

  /**
   * Does nothing: a scripted process ends only when the test fires its exits.
   */
  kill(): void {}

  acknowledge(): void {}
}

describe('Shell over processes that end', () => {
  const setPlatform = usePlatformOverride();

  it('ends every subscription of a process that ended, tells its listeners, and joins the next process to the same emulator', async () => {
    const processes: ScriptedProcess[] = [];
    const spawner: IPseudoTerminalSpawner = {
      spawn: (_file, _args, options) => {
        const process = new ScriptedProcess(options.cwd);
        processes.push(process);
        return process;
      },
    };
    setPlatform({ pty: () => spawner });
    const input = new Listeners<string>();
    const emulator: ITerminalEmulator = { onData: (listener) => input.add(listener), write: () => undefined };
    const shell = new Shell();
    const exits: IShellExit[] = [];
    shell.onExit((exit) => exits.push(exit));

    shell.spawn('bash');
    shell.attach(emulator);
    const [first] = processes as [ScriptedProcess];
    expect(first.cwd).toBe(getPlatform().os.homeDirectory);
    input.fire('a');
    // A signal of 0 is left out of the reported exit, whereas the 15 further down is passed on
    // with its exit code.
    first.exits.fire({ exitCode: 2, signal: 0 });
    expect(exits).toEqual([{ exitCode: 2 }]);
    expect([first.output.count, first.exits.count, input.count]).toEqual([0, 0, 0]);
    // With the process gone, neither the emulator's input nor a direct write may reach it, so its
    // record stays at "a".
    input.fire('b');
    shell.write('c');

    shell.spawn('bash', { workingDirectory: '/pane/folder' });
    shell.attach(emulator);
    const second = processes[1] as ScriptedProcess;
    expect(second.cwd).toBe('/pane/folder');
    input.fire('d');
    expect([first.written, second.written]).toEqual([['a'], ['d']]);
    // One listener means that the second attach made a single subscription and that none of the
    // first was left. Two would type each key twice.
    expect(input.count).toBe(1);
    second.exits.fire({ exitCode: 0, signal: 15 });
    expect(exits).toEqual([{ exitCode: 2 }, { exitCode: 0, signal: 15 }]);
  });
});
