/*
 * Tests how a browser executable is chosen from the environment. The Linux cases build real files
 * in temporary folders and run the full search with the real executable check. The Windows case
 * only inspects the ordered candidate list, so it needs no Windows disk; platform and environment
 * are passed in as arguments.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BrowserLocator, BrowserNotFoundError } from '../../../../src/platform/frame';
import { ExecutableResolver } from '../../../../src/platform/node';

/** A folder with the given files, those named in `executables` made executable. */
function folderWith(files: string[], executables: string[]): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-browsers-'));
  for (const file of files) {
    // A nested name such as a/chromium/x turns a/chromium itself into a folder, which one case
    // below relies on.
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), '#!/bin/sh\n');
    // An explicit chmod sets the exact mode, whatever the umask of the process.
    chmodSync(path.join(folder, file), executables.includes(file) ? 0o755 : 0o644);
  }
  return folder;
}

const isExecutable = ExecutableResolver.isExecutableFile;

describe('BrowserLocator on Linux', () => {
  // The order of names outranks the order of folders: with a/google-chrome and b/chromium,
  // b/chromium wins although a comes first on the PATH. A folder usually carries execute bits too,
  // so the mode alone cannot rule out a folder called chromium.
  it.each([
    ['the first name on the PATH', ['a/chromium', 'b/google-chrome'], ['a/chromium', 'b/google-chrome'], 'a/chromium'],
    ['a later name when the first is missing', ['b/google-chrome'], ['b/google-chrome'], 'b/google-chrome'],
    ['chromium before google-chrome whatever the PATH order', ['a/google-chrome', 'b/chromium'], ['a/google-chrome', 'b/chromium'], 'b/chromium'],
    ['past a file that is not executable', ['a/chromium', 'b/chromium'], ['b/chromium'], 'b/chromium'],
    ['past a folder of that name', ['a/chromium/x', 'b/msedge'], ['b/msedge'], 'b/msedge'],
  ])('finds %s', (_case, files, executables, expected) => {
    const root = folderWith(files, executables);
    const env = { PATH: [path.join(root, 'a'), path.join(root, 'b')].join(':') };
    expect(BrowserLocator.locate({ platform: 'linux', env, isExecutable })).toBe(path.join(root, expected));
  });

  it('takes VELKARO_BROWSER over the PATH', () => {
    const root = folderWith(['a/chromium', 'custom/browser'], ['a/chromium', 'custom/browser']);
    // Both files are executable, so only precedence can decide the result.
    const env = { PATH: path.join(root, 'a'), VELKARO_BROWSER: path.join(root, 'custom/browser') };
    expect(BrowserLocator.locate({ platform: 'linux', env, isExecutable })).toBe(path.join(root, 'custom/browser'));
  });

  // The trailing colon leaves an empty PATH entry, and the search must still end in the error.
  // Anchoring both patterns with ^ and $ keeps the message to a single line.
  it.each([
    ['nothing is found', { PATH: '/nonexistent:' }, /^velkaro: no Chromium-based browser found \(looked for chromium, chromium-browser, google-chrome.*\); install one, on Debian: apt-get install chromium$/],
    ['VELKARO_BROWSER names no executable', { PATH: '', VELKARO_BROWSER: '/nonexistent/browser' }, /^velkaro: VELKARO_BROWSER names "\/nonexistent\/browser", which is not an executable file\.$/],
  ])('fails with one line when %s', (_case, env, message) => {
    // Wrapped in a function because toThrow has to make the call itself, once for the class and
    // once for the message.
    const attempt = (): string => BrowserLocator.locate({ platform: 'linux', env, isExecutable });
    expect(attempt).toThrow(BrowserNotFoundError);
    expect(attempt).toThrow(message);
  });
});

describe('BrowserLocator on Windows', () => {
  it('looks on the Path with ".exe" and then in the usual install folders', () => {
    // The variable is spelled Path here, and a plain object is case-sensitive. C:\Bin\ already
    // ends in a separator, which must not be doubled.
    const candidates = BrowserLocator.candidates({
      platform: 'win32',
      env: { Path: 'C:\\Tools;C:\\Bin\\', ProgramFiles: 'C:\\Program Files', LOCALAPPDATA: 'C:\\Users\\Me\\AppData\\Local' },
      isExecutable: () => false,
    });
    expect(candidates).toContain('C:\\Tools\\chromium.exe');
    expect(candidates).toContain('C:\\Bin\\msedge.exe');
    expect(candidates).toContain('C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe');
    expect(candidates).toContain('C:\\Users\\Me\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe');
    // A missing entry would give -1 and pass as smaller, so this relies on the toContain checks
    // above.
    expect(candidates.indexOf('C:\\Tools\\chromium.exe')).toBeLessThan(candidates.indexOf('C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'));
  });
});
