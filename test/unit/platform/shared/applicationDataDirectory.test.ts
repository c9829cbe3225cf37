/*
 * Checks which data folder is chosen per platform and environment. Platform, home, environment and
 * join are all passed in, so the Windows and macOS rows run on any machine. An empty
 * XDG_CONFIG_HOME counts as unset, and darwin and win32 ignore it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { applicationDataDirectory } from '../../../../src/platform/shared/applicationDataDirectory';

describe('applicationDataDirectory', () => {
  it.each([
    ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/cfg/Velkaro'],
    ['linux', {}, '/home/me/.config/Velkaro'],
    ['linux', { XDG_CONFIG_HOME: '' }, '/home/me/.config/Velkaro'],
    ['freebsd', {}, '/home/me/.config/Velkaro'],
    ['darwin', { XDG_CONFIG_HOME: '/cfg' }, '/home/me/Library/Application Support/Velkaro'],
    ['win32', { APPDATA: 'C:\\Users\\me\\AppData\\Roaming', XDG_CONFIG_HOME: '/cfg' }, 'C:\\Users\\me\\AppData\\Roaming\\Velkaro'],
  ])('on %s with %j is %s', (platform, env, expected) => {
    const windows = platform === 'win32';
    const homeDirectory = windows ? 'C:\\Users\\me' : '/home/me';
    // The host's own join would use its own separator.
    const join = windows ? path.win32.join : path.posix.join;
    expect(applicationDataDirectory({ platform, homeDirectory, env, join })).toBe(expected);
  });
});
