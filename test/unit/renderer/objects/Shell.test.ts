// A real bash in a real pseudo-terminal, through the Node platform's pty.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ISettingsManager } from '../../../../src/common/managers';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import { getPlatform } from '../../../../src/platform';
import { IntegratedTerminal, Shell, type ITerminalEmulator } from '../../../../src/renderer/objects';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/** A shell whose output the test can read as well as its emulator. */
class TappedShell extends Shell {
  output = '';

  override attach(emulator: ITerminalEmulator): void {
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

  function startTerminal(): { shell: TappedShell; terminal: IntegratedTerminal } {
    const shell = new TappedShell();
    started.push(shell);
    const terminal = new IntegratedTerminal(settingsManager, shell);
    return { shell, terminal };
  }

  it('starts bash in the home directory', async () => {
    const { shell, terminal } = startTerminal();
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
  ])('changes to a folder named with %s, and runs nothing of its name', async (_name, folderName) => {
    const folder = temporary.at(folderName);
    mkdirSync(folder);
    const { shell, terminal } = startTerminal();
    terminal.changeDirectory(folder);
    expect(await ask(shell, 'pwd')).toBe(folder);
    expect([...filesNamed('x', temporary.root), ...filesNamed('y', temporary.root)]).toEqual([]);
  });

  it('writes nothing for a path with a line feed, so the shell stays where it is', async () => {
    const folder = temporary.at('a\nb');
    mkdirSync(folder);
    const { shell, terminal } = startTerminal();
    const writes = vi.spyOn(shell, 'write');
    terminal.changeDirectory(folder);
    expect(writes).not.toHaveBeenCalled();
    expect(await ask(shell, 'pwd')).toBe(temporary.root);
  });

  it('gives the pseudo-terminal the size it is told', async () => {
    const { shell } = startTerminal();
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
