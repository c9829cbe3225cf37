// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ISettingsManager } from '../../../../src/common/managers';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import type { ICommonSettings } from '../../../../src/interfaces/models';
import { getPlatform } from '../../../../src/platform';
import { buildTerminal, IntegratedTerminal, type IShell, type ITerminalEmulator } from '../../../../src/renderer/objects';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';

/** A shell that records what is asked of it; `spawn` fails for the programs named in `missing`. */
class RecordingShell implements IShell {
  readonly calls: string[] = [];
  emulator: ITerminalEmulator | undefined;

  constructor(private readonly missing: string[] = []) {}

  spawn(shellName: string): void {
    this.calls.push(`spawn ${shellName}`);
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
}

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

  it('writes one change-directory line per call, also for the folder it is in, and none for a path with a control character', () => {
    const shell = new RecordingShell();
    const terminal = new IntegratedTerminal(settingsWith('bash', 'x'), shell);
    terminal.changeDirectory('/home/u');
    terminal.changeDirectory('/home/u');
    terminal.changeDirectory('/home/u\n/x');
    expect(shell.calls.slice(2)).toEqual(["write cd '/home/u'\n", "write cd '/home/u'\n"]);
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
