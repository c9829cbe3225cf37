/*
 * Checks the page's path rules with node:path itself as the source of expected results, so none
 * are written down and a new case is just one more string. The POSIX list is compared with
 * path.posix and the Windows list with path.win32, which both work on any host system, while the
 * join cases run under both rule sets.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PosixPathRules, WindowsPathRules } from '../../../../src/platform/bridge/page';

// The page has no node:path; its own rules must give exactly what the host would.
const posixPaths = [
  '', '/', '//', '///', '.', '..', './', '../', 'a', '/a', 'a/', '/a/', '/a//b', '/a/b/', '/a/./b', '/a/../b',
  '/../a', '../../a', 'a/../..', 'a/b/../../..', './a/./b/.', '/home/user/.config', '/home/user/file.txt',
  '/a/b/c/..', 'a/..', '/..', '...', '/a/...', '.hidden', '/tmp//x//', 'dir name/with spaces',
];
/**
 * Drive and network prefixes are the delicate part: C:foo is not absolute though C:\foo is, and
 * C:\foo\..\.. normalizes to C:\ because .. cannot climb above the root.
 */
const windowsPaths = [
  '', '\\', '/', '\\\\', 'C:', 'C:\\', 'C:/', 'c:', 'C:foo', 'C:\\foo', 'C:\\foo\\', 'C:\\foo\\..\\..', 'C:/a/b/../c',
  'C:\\a\\.\\b', '\\\\server', '\\\\server\\', '\\\\server\\share', '\\\\server\\share\\', '\\\\server\\share\\dir\\file.txt',
  '//server/share/dir', '\\\\?\\C:\\x', 'a\\b', 'a/b\\c', '..\\..\\a', 'a\\..\\..', '\\a\\..\\..\\b', 'C:\\Users\\Me\\AppData\\Roaming',
  'C:\\a\\\\b\\\\\\c', '.', '..', 'file.txt', 'C:\\dir\\.hidden',
];
/**
 * Each inner array is spread into separate arguments, so [] calls join with none, which gives '.',
 * and ['a', '..', '..', 'b'] gives ../b under POSIX rules.
 */
const joins: string[][] = [
  [], [''], ['a'], ['a', 'b'], ['/a', 'b'], ['/a/', '/b/'], ['a', '', 'b'], ['a', '..', '..', 'b'], ['/', '..'],
  ['C:\\', 'Users'], ['C:', 'x'], ['\\\\server', 'share'], ['\\\\server\\share', 'dir'], ['//', 'a'], ['\\', '\\\\a'],
  ['', '\\\\server'], ['/home/user', '.config', 'Velkaro'], ['a', './b', '../c'],
];

describe.each([
  ['POSIX', new PosixPathRules(), path.posix, posixPaths],
  ['Windows', new WindowsPathRules(), path.win32, windowsPaths],
] as const)('%s path rules', (_name, rules, node, paths) => {
  it('has the separator of the host rules', () => {
    expect(rules.sep).toBe(node.sep);
  });

  it.each(paths)('basename, dirname, normalize and isAbsolute of %j match node:path', (p) => {
    expect([rules.basename(p), rules.dirname(p), rules.normalize(p), rules.isAbsolute(p)]).toEqual([
      node.basename(p),
      node.dirname(p),
      node.normalize(p),
      node.isAbsolute(p),
    ]);
  });

  it.each(joins)('join of %j matches node:path', (...parts: string[]) => {
    expect(rules.join(...parts)).toBe(node.join(...parts));
  });
});
