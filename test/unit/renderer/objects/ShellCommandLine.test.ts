import { describe, expect, it } from 'vitest';
import { ShellCommandLine } from '../../../../src/renderer/objects';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';
import { NodePathOperations } from '../../../../src/platform/node';

describe('ShellCommandLine.changeDirectory', () => {
  const setPlatform = usePlatformOverride();

  it.each([
    ['bash', '/home/u/plain', "cd '/home/u/plain'\n"],
    ['/bin/bash', "/home/u/it's", "cd '/home/u/it'\\''s'\n"],
    ['zsh', '/home/u/\u2019quoted\u2019', "cd '/home/u/\u2019quoted\u2019'\n"],
    ['bash', '/home/u/$(touch x) `y` "z"', "cd '/home/u/$(touch x) `y` \"z\"'\n"],
    ['/usr/bin/fish', "/home/u/it's\\", "cd '/home/u/it\\'s\\\\'\n"],
    ['tcsh', "/home/u/it's !rm", "cd '/home/u/it'\\''s \\!rm'\n"],
    ['/bin/csh', "/home/u/!!'", "cd '/home/u/\\!\\!'\\'''\n"],
  ])('for %s writes %j as its line', (shell, path, line) => {
    expect(ShellCommandLine.changeDirectory(shell, path)).toBe(line);
  });

  it.each([
    ['powershell.exe', 'C:\\Users\\u\\plain', "cd -LiteralPath 'C:\\Users\\u\\plain'\r\n"],
    ['C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\PowerShell.EXE', "C:\\it's", "cd -LiteralPath 'C:\\it''s'\r\n"],
    ['pwsh', 'C:\\\u2018a\u2019\u201a\u201b', "cd -LiteralPath 'C:\\\u2018\u2018a\u2019\u2019\u201a\u201a\u201b\u201b'\r\n"],
    ['powershell', 'C:\\[x] *?', "cd -LiteralPath 'C:\\[x] *?'\r\n"],
    ['C:\\Program Files\\Git\\bin\\bash.exe', "C:\\it's", "cd 'C:\\it'\\''s'\r\n"],
    ['C:\\Windows\\System32\\cmd.exe', "C:\\a&b 'c'", 'cd /d "C:\\a&b \'c\'"\r\n'],
    ['cmd', 'C:\\%PATH%', undefined],
  ])('on Windows, for %s writes %j', (shell, path, line) => {
    setPlatform({ os: () => new PretendedOperatingSystem('win32'), path: () => new NodePathOperations('win32') });
    expect(ShellCommandLine.changeDirectory(shell, path)).toBe(line);
  });

  it.each(['/a\nb', '/a\rb', '/a\tb', '/a\u0000b', '/a\u001bb', '/a\u007fb', '/a\u009bb'])(
    'gives no line for a path with a control character: %j',
    (path) => {
      expect(ShellCommandLine.changeDirectory('bash', path)).toBeUndefined();
      expect(ShellCommandLine.changeDirectory('powershell.exe', path)).toBeUndefined();
    },
  );
});
