// A real bash in a real pseudo-terminal, through the Node platform's pty.
import type { Terminal } from '@xterm/xterm';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ISettingsManager } from '../../../../src/common/managers';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import { getPlatform, type IDisposable, type IPseudoTerminalSpawner, type IPtyProcess } from '../../../../src/platform';
import { IntegratedTerminal, Shell, type IShellExit, type ITerminalEmulator } from '../../../../src/renderer/objects';
import { emulatorScreen } from '../../support/emulatorScreen';
import { usePlatformOverride } from '../../support/platformOverride';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/** A shell whose output the test can read as well as its emulator. */
class TappedShell extends Shell {
  output = '';
  emulator: ITerminalEmulator | undefined;

  override attach(emulator: ITerminalEmulator): void {
    this.emulator = emulator;
    super.attach({
      onData: (listener) => emulator.onData(listener),
      write: (data) => {
        this.output += data;
        emulator.write(data);
      },
    });
  }
}

const settingsManager: ISettingsManager = { settings: applicationSettings };
const started: Shell[] = [];

/** Each printed line that `printf` made, without the echo of the command that asked for it. */
async function ask(shell: TappedShell, command: string): Promise<string> {
  const marker = `m${Math.random().toString(36).slice(2)}`;
  const before = shell.output.length;
  // The marker is split in the typed command so that its echo never matches.
  shell.write(`${command} | sed "s/^/${marker.slice(0, 3)}""${marker.slice(3)}:/"\n`);
  let answer = '';
  await vi.waitFor(
    () => {
      const found = shell.output.slice(before).match(new RegExp(`${marker}:(.*?)\\r?\\n`));
      expect(found).not.toBeNull();
      answer = found?.[1] ?? '';
    },
    { timeout: 10_000, interval: 20 },
  );
  return answer;
}

/** Tells the terminal to change directory and waits until it has typed its line, or decided not to. */
async function changeDirectory(terminal: IntegratedTerminal, shell: Shell, folder: string): Promise<void> {
  const questions = vi.spyOn(shell, 'isForeground');
  terminal.changeDirectory(folder);
  // The terminal acts on the answer before this test does.
  await questions.mock.results.at(-1)?.value;
  questions.mockRestore();
}

async function untilForeground(shell: Shell, foreground: boolean): Promise<void> {
  await vi.waitFor(async () => expect(await shell.isForeground()).toBe(foreground), { timeout: 10_000, interval: 20 });
}

function filesNamed(name: string, folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((entry) => path.basename(entry) === name);
}

describe('Shell in a real pseudo-terminal', () => {
  const temporary = useTemporaryFolder();
  const environment = { HOME: process.env.HOME, HISTFILE: process.env.HISTFILE };

  beforeEach(() => {
    // bash starts in the home directory and reads its start-up files there: none. Its history
    // must not land in the folder that the test removes while the shell is still ending.
    process.env.HOME = temporary.root;
    process.env.HISTFILE = '/dev/null';
  });

  afterEach(() => {
    for (const [name, value] of Object.entries(environment)) {
      if (value === undefined) {
        delete process.env[name];
      } else {
        process.env[name] = value;
      }
    }
    for (const shell of started.splice(0)) {
      shell.write('exit\n');
    }
  });

  /** A terminal whose shell has taken its pseudo-terminal, which it does a moment after it starts. */
  async function startTerminal(): Promise<{ shell: TappedShell; terminal: IntegratedTerminal }> {
    const shell = new TappedShell();
    started.push(shell);
    const terminal = new IntegratedTerminal(settingsManager, shell);
    await untilForeground(shell, true);
    return { shell, terminal };
  }

  it('starts bash in the home directory', async () => {
    const { shell, terminal } = await startTerminal();
    expect(terminal.shellName).toBe('bash');
    expect(await ask(shell, 'pwd')).toBe(temporary.root);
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
    const { shell, terminal } = await startTerminal();
    await changeDirectory(terminal, shell, folder);
    expect(await ask(shell, 'pwd')).toBe(folder);
    expect([...filesNamed('x', temporary.root), ...filesNamed('y', temporary.root)]).toEqual([]);
  });

  it('writes nothing for a path with a line feed, so the shell stays where it is', async () => {
    const folder = temporary.at('a\nb');
    mkdirSync(folder);
    const { shell, terminal } = await startTerminal();
    const writes = vi.spyOn(shell, 'write');
    terminal.changeDirectory(folder);
    expect(writes).not.toHaveBeenCalled();
    expect(await ask(shell, 'pwd')).toBe(temporary.root);
  });

  it('empties a half-typed line before it changes directory, so that the line runs nothing', async () => {
    const folder = temporary.at('Projects');
    mkdirSync(folder);
    writeFileSync(path.join(folder, 'work.txt'), 'kept');
    const { shell, terminal } = await startTerminal();
    shell.write('rm -r ');
    await vi.waitFor(() => expect(shell.output).toContain('rm -r '), { timeout: 10_000 });
    await changeDirectory(terminal, shell, folder);
    expect(await ask(shell, 'pwd')).toBe(folder);
    expect(existsSync(path.join(folder, 'work.txt'))).toBe(true);
  });

  it.each([
    ['cat', 'cat', '\u0004'],
    ['a script that reads a line', `bash -c 'read line; echo "got:$line"'`, 'typed\n'],
  ])('types nothing while %s runs in the shell, and the shell stays in its folder', async (_name, program, ending) => {
    const folder = temporary.at('elsewhere');
    mkdirSync(folder);
    const { shell, terminal } = await startTerminal();
    shell.write(`${program}\n`);
    await untilForeground(shell, false);
    const before = shell.output.length;
    await changeDirectory(terminal, shell, folder);
    shell.write(ending);
    await untilForeground(shell, true);
    expect(shell.output.slice(before)).not.toContain('cd ');
    expect(await ask(shell, 'pwd')).toBe(temporary.root);
  });

  it('says that the shell ended with its exit code, and starts a new one in the pane\'s folder at the next key', async () => {
    const folder = temporary.at('pane folder');
    mkdirSync(folder);
    const { shell, terminal } = await startTerminal();
    await changeDirectory(terminal, shell, folder);
    shell.write('exit 3\n');
    const emulator = shell.emulator as Terminal;
    await vi.waitFor(async () => expect(await emulatorScreen(emulator)).toContain('[The shell ended with exit code 3.'), { timeout: 10_000 });
    expect(await shell.isForeground()).toBe(false);
    emulator.input('q');
    // The key that started the shell is not typed into it, or the question below would not be understood.
    expect(await ask(shell, 'pwd')).toBe(folder);
    await changeDirectory(terminal, shell, temporary.root);
    expect(await ask(shell, 'pwd')).toBe(temporary.root);
  });

  it('gives the pseudo-terminal the size it is told', async () => {
    const { shell } = await startTerminal();
    shell.resize(101, 33);
    expect(await ask(shell, 'stty size')).toBe('33 101');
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
    expect(() => shell.attach({ onData: () => ({ dispose: () => undefined }), write: () => undefined })).toThrow();
    errors.mockRestore();
    started.push(shell);
    shell.spawn('bash');
    shell.attach({ onData: () => ({ dispose: () => undefined }), write: () => undefined });
    expect(await ask(shell, 'echo started')).toBe('started');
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
  foreground: Promise<boolean | undefined> = Promise.resolve(true);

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

  kill(): void {}

  isForeground(): Promise<boolean | undefined> {
    return this.foreground;
  }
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
    first.exits.fire({ exitCode: 2, signal: 0 });
    expect(exits).toEqual([{ exitCode: 2 }]);
    expect([first.output.count, first.exits.count, input.count]).toEqual([0, 0, 0]);
    input.fire('b');
    shell.write('c');
    expect(await shell.isForeground()).toBe(false);

    shell.spawn('bash', '/pane/folder');
    shell.attach(emulator);
    const second = processes[1] as ScriptedProcess;
    expect(second.cwd).toBe('/pane/folder');
    input.fire('d');
    expect([first.written, second.written]).toEqual([['a'], ['d']]);
    expect(input.count).toBe(1);
    second.foreground = Promise.reject(new Error('No terminal pty-2'));
    expect(await shell.isForeground()).toBe(false);
    second.exits.fire({ exitCode: 0, signal: 15 });
    expect(exits).toEqual([{ exitCode: 2 }, { exitCode: 0, signal: 15 }]);
  });
});
