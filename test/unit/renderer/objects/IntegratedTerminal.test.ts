// @vitest-environment happy-dom
import type { Terminal } from '@xterm/xterm';
import { describe, expect, it, vi } from 'vitest';
import type { ISettingsManager } from '../../../../src/common/managers';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import type { ICommonSettings } from '../../../../src/interfaces/models';
import { getPlatform, type IDisposable } from '../../../../src/platform';
import { buildTerminal, IntegratedTerminal, type IShell, type IShellExit, type ITerminalEmulator } from '../../../../src/renderer/objects';
import { emulatorScreen } from '../../support/emulatorScreen';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';

/**
 * A shell that records what is asked of it; `spawn` fails for the programs named in `missing`.
 * The foreground question is answered at once with `foreground`, or later by the test when
 * `answers` collects the questions.
 */
class RecordingShell implements IShell {
  readonly calls: string[] = [];
  emulator: ITerminalEmulator | undefined;
  foreground = true;
  answers: Array<(foreground: boolean) => void> | undefined;
  private readonly exitListeners: Array<(exit: IShellExit) => void> = [];

  constructor(private readonly missing: string[] = []) {}

  spawn(shellName: string, workingDirectory?: string): void {
    this.calls.push(workingDirectory === undefined ? `spawn ${shellName}` : `spawn ${shellName} in ${workingDirectory}`);
    if (this.missing.includes(shellName)) {
      throw Object.assign(new Error(`spawn ${shellName} ENOENT`), { code: 'ENOENT' });
    }
  }

  write(data: string): void {
    this.calls.push(`write ${data}`);
  }

  resize(columns: number, rows: number): void {
    this.calls.push(`resize ${columns}x${rows}`);
  }

  attach(emulator: ITerminalEmulator): void {
    this.calls.push('attach');
    this.emulator = emulator;
  }

  onExit(listener: (exit: IShellExit) => void): IDisposable {
    this.exitListeners.push(listener);
    return { dispose: () => this.exitListeners.splice(this.exitListeners.indexOf(listener), 1) };
  }

  isForeground(): Promise<boolean> {
    const answers = this.answers;
    return answers ? new Promise((resolve) => answers.push(resolve)) : Promise.resolve(this.foreground);
  }

  end(exit: IShellExit): void {
    this.exitListeners.forEach((listener) => listener(exit));
  }

  get exitListenerCount(): number {
    return this.exitListeners.length;
  }
}

/** Lets the terminal act on the foreground answers that have settled. */
const answered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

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
    setPlatform({ os: () => new PretendedOperatingSystem(platform) });
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('/usr/bin/zsh', 'C:\\Program Files\\PowerShell\\7\\pwsh.exe'), shell, fallback);
    expect(shell.calls).toEqual([`spawn ${expected}`, 'attach']);
    expect(terminal.shellName).toBe(expected);
  });

  it('makes its emulator with the blinking cursor of the settings', () => {
    const shell = new RecordingShell();
    new IntegratedTerminal(settingsWith('bash', 'powershell.exe', false), shell);
    expect((shell.emulator as unknown as { options: { cursorBlink: boolean } }).options.cursorBlink).toBe(false);
  });

  it.each([
    ['the settings cannot be read', { get settings(): ICommonSettings { throw new Error('unreadable'); } }, new RecordingShell(), 'unreadable', []],
    ['the shell cannot start', settingsWith('nosuchshell', 'x'), new RecordingShell(['nosuchshell']), 'spawn nosuchshell ENOENT', ['spawn nosuchshell']],
  ])('passes the failure out unchanged when %s', (_name, settingsManager, shell, message, calls) => {
    expect(() => new IntegratedTerminal(settingsManager as ISettingsManager, shell)).toThrow(message);
    expect(shell.calls).toEqual(calls);
  });

  it('keeps the shell at its size when opened, resizes it to the emulator at a fit, and reopens with the same screen', () => {
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
    const first = document.body.appendChild(document.createElement('div'));
    terminal.openIn(first);
    expect(shell.calls).toEqual(['spawn bash', 'attach']);
    terminal.fit();
    const { cols, rows } = shell.emulator as unknown as { cols: number; rows: number };
    expect(shell.calls.slice(2)).toEqual([`resize ${cols}x${rows}`]);
    const drawn = first.firstElementChild;
    first.remove();
    const second = document.body.appendChild(document.createElement('div'));
    terminal.openIn(second);
    expect(drawn).not.toBeNull();
    expect(second.firstElementChild).toBe(drawn);
    second.remove();
  });

  it('types every key into the shell but those it lets through, which go on to the page, until the view that asked goes', () => {
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
    const area = document.body.appendChild(document.createElement('div'));
    terminal.openIn(area);
    const typed: string[] = [];
    (shell.emulator as Terminal).onData((data) => typed.push(data));
    const onPage: string[] = [];
    const reachPage = (press: KeyboardEvent): number => onPage.push(press.key);
    document.addEventListener('keydown', reachPage);
    const press = (key: string, keyCode: number, ctrlKey = false): void =>
      void area.querySelector('textarea')?.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, ctrlKey, bubbles: true, cancelable: true }));
    const first = terminal.letKeysThrough(() => true);
    const through = terminal.letKeysThrough((event) => event.ctrlKey && event.key === 't');
    first.dispose();
    press('Tab', 9);
    press('ArrowLeft', 37);
    press('t', 84, true);
    expect(typed).toEqual(['\t', '\u001b[D']);
    expect(onPage).toEqual(['t']);
    through.dispose();
    press('t', 84, true);
    expect(typed).toEqual(['\t', '\u001b[D', '\u0014']);
    expect(onPage).toEqual(['t']);
    document.removeEventListener('keydown', reachPage);
    area.remove();
  });

  it('stands its screen and viewport on the colour it is given', () => {
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
    terminal.setBackgroundColour('rgb(1, 2, 3)');
    expect((shell.emulator as Terminal).options.theme?.background).toBe('rgb(1, 2, 3)');
  });

  describe('changeDirectory', () => {
    const CLEAR = '\u0005\u0015';

    it('types the line, after the keys that empty the input line, for each change while the shell is at its prompt, and none for a path with a control character', async () => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      terminal.changeDirectory('/home/u');
      await answered();
      terminal.changeDirectory('/home/u');
      await answered();
      terminal.changeDirectory('/home/u\n/x');
      await answered();
      expect(shell.calls.slice(2)).toEqual([`write ${CLEAR}cd '/home/u'\n`, `write ${CLEAR}cd '/home/u'\n`]);
    });

    it('types nothing while another program runs in the shell', async () => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      shell.foreground = false;
      terminal.changeDirectory('/home/u');
      await answered();
      expect(shell.calls.slice(2)).toEqual([]);
    });

    it.each([
      ['in order', [0, 1, 2]],
      ['in reverse', [2, 1, 0]],
      ['the latest first', [2, 0, 1]],
    ])('leaves the shell in the latest folder of quick changes whose answers come %s', async (_order, order) => {
      const shell = new RecordingShell();
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      shell.answers = [];
      terminal.changeDirectory('/a');
      terminal.changeDirectory('/b');
      terminal.changeDirectory('/c');
      // A change that cannot be typed does not take the place of the one before it.
      terminal.changeDirectory('/d\n');
      for (const index of order) {
        shell.answers[index]?.(true);
      }
      await answered();
      expect(shell.answers).toHaveLength(3);
      expect(shell.calls.slice(2)).toEqual([`write ${CLEAR}cd '/c'\n`]);
    });

    it('never asks or types for a shell whose quoting is not known, and warns once in the log', async () => {
      const warn = vi.spyOn(getPlatform().log, 'warn').mockImplementation(() => undefined);
      const shell = new RecordingShell();
      const questions = vi.spyOn(shell, 'isForeground');
      const terminal = new IntegratedTerminal(settingsWith('/usr/bin/nu', 'x'), shell);
      terminal.changeDirectory("/home/u/x'; Remove-Item -Recurse ~; '");
      terminal.changeDirectory('/home/u');
      await answered();
      expect(shell.calls.slice(2)).toEqual([]);
      expect(questions).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toContain('"/usr/bin/nu"');
      warn.mockRestore();
    });
  });

  describe('when the shell ends', () => {
    function endedTerminal(missing: string[] = []): { shell: RecordingShell; terminal: IntegratedTerminal; emulator: Terminal } {
      const shell = new RecordingShell(missing);
      const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
      return { shell, terminal, emulator: shell.emulator as Terminal };
    }

    it.each([
      [{ exitCode: 3 }, 'The shell ended with exit code 3.'],
      [{ exitCode: 0, signal: 9 }, 'The shell ended by signal 9.'],
    ])('says so in the emulator (%j), and the next key starts a new shell in the home directory', async (exit, notice) => {
      const { shell, emulator } = endedTerminal();
      shell.end(exit);
      expect(await emulatorScreen(emulator)).toContain(`[${notice} Press a key to start a new shell.]`);
      expect(shell.calls.slice(2)).toEqual([]);
      emulator.input('x');
      emulator.input('y');
      // The key that started it is not typed into the new shell, nor is the next one written by the terminal.
      expect(shell.calls.slice(2)).toEqual([`spawn bash in ${getPlatform().os.homeDirectory}`, 'attach', `resize ${emulator.cols}x${emulator.rows}`]);
      expect(shell.exitListenerCount).toBe(1);
    });

    it('starts the new shell in the folder last given, also while no shell ran', async () => {
      const { shell, terminal, emulator } = endedTerminal();
      terminal.changeDirectory('/home/u/a');
      await answered();
      shell.end({ exitCode: 0 });
      terminal.changeDirectory('/home/u/b\nc');
      emulator.input('\r');
      expect(shell.calls.filter((call) => call.startsWith('spawn'))).toEqual(['spawn bash', 'spawn bash in /home/u/b\nc']);
    });

    it('says in the emulator and in the log when the new shell cannot start, and tries again at the next key', async () => {
      const errors = vi.spyOn(getPlatform().log, 'error').mockImplementation(() => undefined);
      const { shell, emulator } = endedTerminal();
      shell.end({ exitCode: 0 });
      shell.spawn = (): void => {
        throw new Error('spawn bash EAGAIN');
      };
      emulator.input('x');
      expect(await emulatorScreen(emulator)).toContain('[Could not start a new shell: spawn bash EAGAIN. Press a key to try again.]');
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0]?.[0])).toContain('Could not start a new shell "bash"');
      expect(String(errors.mock.calls[0]?.[1])).toBe('spawn bash EAGAIN');
      const spawn = vi.fn();
      shell.spawn = spawn;
      emulator.input('x');
      expect(spawn).toHaveBeenCalledTimes(1);
      expect(shell.calls.slice(-2)).toEqual(['attach', `resize ${emulator.cols}x${emulator.rows}`]);
      errors.mockRestore();
    });
  });
});

describe('buildTerminal', () => {
  it('keeps the configured shell when it starts, and logs nothing', () => {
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
    expect(() => buildTerminal(settingsWith('nosuchshell', 'x'), shell)).toThrow('spawn bash ENOENT');
    expect(shell.calls).toEqual(['spawn nosuchshell', 'spawn bash']);
    warn.mockRestore();
  });
});
