/*
 * Pins down the text that makes a shell change its folder. The shell's name picks a quoting form
 * and the path is quoted in it; the result holds either `line` or `refused`, with `quoting`,
 * `name` or `length` as the reason. Tests run on the machine's own platform unless they first
 * pretend to be on Windows. Expected lines are written out in full, so a changed space, quote or
 * line ending fails.
 */
import { describe, expect, it } from 'vitest';
import { ShellCommandLine } from '../../../../src/renderer/objects';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';
import { NodePathOperations } from '../../../../src/platform/node';

// The space that keeps the command out of the history of the shells that can; no keys before it,
// which would act otherwise in another editing mode.
const CLEAR = ' ';
/**
 * The first quote closes a single-quoted text, the semicolon starts a new command, and the last
 * quote pairs with the closing one of the line.
 */
const HOSTILE = "x'; Remove-Item -Recurse ~; '";

describe('ShellCommandLine.changeDirectory', () => {
  const setPlatform = usePlatformOverride();

  // For `it's`, the sh family closes the text, adds an escaped quote and reopens it; fish escapes
  // quote and backslash inside the text; PowerShell doubles the quote. csh and tcsh also need
  // `\!`, as they expand history even within single quotes. `-LiteralPath` keeps `[x]` from acting
  // as a wildcard.
  it.each([
    ['bash', '/home/u/plain', `${CLEAR}cd '/home/u/plain'\n`],
    ['/bin/bash', "/home/u/it's", `${CLEAR}cd '/home/u/it'\\''s'\n`],
    ['zsh', '/home/u/\u2019quoted\u2019', `${CLEAR}cd '/home/u/\u2019quoted\u2019'\n`],
    ['bash', '/home/u/$(touch x) `y` "z"', `${CLEAR}cd '/home/u/$(touch x) \`y\` "z"'\n`],
    ['/usr/bin/fish', "/home/u/it's\\", `${CLEAR}cd '/home/u/it\\'s\\\\'\n`],
    ['tcsh', "/home/u/it's !rm", `${CLEAR}cd '/home/u/it'\\''s \\!rm'\n`],
    ['/bin/csh', "/home/u/!!'", `${CLEAR}cd '/home/u/\\!\\!'\\'''\n`],
    // The kind is the name without folder, version or edition.
    ['/usr/bin/pwsh', "/home/u/it's", `${CLEAR}cd -LiteralPath '/home/u/it''s'\n`],
    ['pwsh-lts', '/home/u/[x]', `${CLEAR}cd -LiteralPath '/home/u/[x]'\n`],
    ['pwsh-preview', '/home/u/a', `${CLEAR}cd -LiteralPath '/home/u/a'\n`],
    ['/bin/ksh93', '/home/u/a', `${CLEAR}cd '/home/u/a'\n`],
    ['/usr/local/bin/bash-5.2', '/home/u/a', `${CLEAR}cd '/home/u/a'\n`],
    ['dash', '/home/u/a', `${CLEAR}cd '/home/u/a'\n`],
    ['/bin/sh', '/home/u/a', `${CLEAR}cd '/home/u/a'\n`],
    // A folder name that ends the quoted text of the wrong form and runs a command after it.
    ['bash', `/home/u/${HOSTILE}`, `${CLEAR}cd '/home/u/x'\\''; Remove-Item -Recurse ~; '\\'''\n`],
    ['pwsh', `/home/u/${HOSTILE}`, `${CLEAR}cd -LiteralPath '/home/u/x''; Remove-Item -Recurse ~; '''\n`],
    ['fish', `/home/u/${HOSTILE}`, `${CLEAR}cd '/home/u/x\\'; Remove-Item -Recurse ~; \\''\n`],
    ['tcsh', `/home/u/${HOSTILE}`, `${CLEAR}cd '/home/u/x'\\''; Remove-Item -Recurse ~; '\\'''\n`],
  ])('for %s writes %j as its line', (shell, path, line) => {
    expect(ShellCommandLine.knows(shell)).toBe(true);
    expect(ShellCommandLine.changeDirectory(shell, path)).toEqual({ line });
  });

  // PowerShell takes the typographic quotes U+2018 to U+201B as single quotes too, so each is
  // doubled, while zsh above leaves them alone. In cmd, double quotes keep `&` literal, and `/d`
  // lets cd change the drive as well.
  it.each([
    ['powershell.exe', 'C:\\Users\\u\\plain', `${CLEAR}cd -LiteralPath 'C:\\Users\\u\\plain'\r\n`],
    ['C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\PowerShell.EXE', "C:\\it's", `${CLEAR}cd -LiteralPath 'C:\\it''s'\r\n`],
    ['pwsh', 'C:\\\u2018a\u2019\u201a\u201b', `${CLEAR}cd -LiteralPath 'C:\\\u2018\u2018a\u2019\u2019\u201a\u201a\u201b\u201b'\r\n`],
    ['powershell', 'C:\\[x] *?', `${CLEAR}cd -LiteralPath 'C:\\[x] *?'\r\n`],
    ['C:\\Program Files\\PowerShell\\7-preview\\pwsh-preview.exe', `C:\\${HOSTILE}`, `${CLEAR}cd -LiteralPath 'C:\\x''; Remove-Item -Recurse ~; '''\r\n`],
    ['C:\\Program Files\\Git\\bin\\bash.exe', "C:\\it's", `${CLEAR}cd 'C:\\it'\\''s'\r\n`],
    ['C:\\Windows\\System32\\cmd.exe', "C:\\a&b 'c'", ' cd /d "C:\\a&b \'c\'"\r\n'],
    ['cmd', `C:\\${HOSTILE}`, ` cd /d "C:\\${HOSTILE}"\r\n`],
  ])('on Windows, for %s writes %j', (shell, path, line) => {
    setPlatform({ os: () => new PretendedOperatingSystem('win32'), path: () => new NodePathOperations('win32') });
    expect(ShellCommandLine.changeDirectory(shell, path)).toEqual({ line });
  });

  it('on Windows gives cmd no line for a name that it would expand', () => {
    setPlatform({ os: () => new PretendedOperatingSystem('win32'), path: () => new NodePathOperations('win32') });
    // cmd expands `%PATH%` even within double quotes, so quoting can't keep such a name as it is.
    expect(ShellCommandLine.changeDirectory('cmd', 'C:\\%PATH%')).toEqual({ refused: 'name' });
  });

  // The refusal doesn't depend on the path, and `rbash` and `my-bash` show that ending in a known
  // name is not enough.
  it.each(['nu', '/usr/bin/nu', 'elvish', 'xonsh', 'python3', 'rbash', 'busybox', '/opt/shells/my-bash', ''])(
    'knows no quoting for %j, and gives it no line at all, not even for a plain path',
    (shell) => {
      expect(ShellCommandLine.knows(shell)).toBe(false);
      expect(ShellCommandLine.changeDirectory(shell, '/home/u/plain')).toEqual({ refused: 'quoting' });
      expect(ShellCommandLine.changeDirectory(shell, `/home/u/${HOSTILE}`)).toEqual({ refused: 'quoting' });
    },
  );

  // Quoting is no help here: a line editor acts on such characters as keys, and a newline would
  // submit the line half written.
  it.each(['/a\nb', '/a\rb', '/a\tb', '/a\u0000b', '/a\u001bb', '/a\u007fb', '/a\u009bb'])(
    'gives no line for a path with a control character: %j',
    (path) => {
      expect(ShellCommandLine.changeDirectory('bash', path)).toEqual({ refused: 'name' });
      expect(ShellCommandLine.changeDirectory('powershell.exe', path)).toEqual({ refused: 'name' });
    },
  );

  // The line without its ending: " cd '", the path, "'". A path of multi-byte letters counts in bytes.
  it.each([
    ['dash', 4089, 'line'],
    ['dash', 4090, 'length'],
    ['/bin/sh', 4090, 'length'],
    ['mksh', 4090, 'length'],
    ['tcsh', 8181, 'line'],
    ['tcsh', 8182, 'length'],
    ['bash', 20_000, 'line'],
    ['zsh', 20_000, 'line'],
    ['fish', 20_000, 'line'],
  ])('for %s, a path of %i bytes gives a %s', (shell, bytes, result) => {
    // The slash is one of the bytes. For dash, 4089 bytes plus 6 for ` cd '` and the closing quote
    // make 4095, the longest line accepted; for tcsh the same sum gives 8187.
    const path = `/${'x'.repeat(bytes - 1)}`;
    expect(Object.keys(ShellCommandLine.changeDirectory(shell, path))).toEqual([result === 'line' ? 'line' : 'refused']);
    if (result === 'length') {
      expect(ShellCommandLine.changeDirectory(shell, path)).toEqual({ refused: 'length' });
    }
  });

  it('counts the bytes of the line, not its letters', () => {
    // An é takes two bytes in UTF-8, so 1 + 2 × 2044 = 4089 just fits, while one more letter makes
    // 4091.
    expect(ShellCommandLine.changeDirectory('dash', `/${'é'.repeat(2044)}`)).toEqual({ line: ` cd '/${'é'.repeat(2044)}'\n` });
    expect(ShellCommandLine.changeDirectory('dash', `/${'é'.repeat(2045)}`)).toEqual({ refused: 'length' });
  });
});
