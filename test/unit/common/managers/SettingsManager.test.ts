/*
 * Checks how SettingsManager merges the user's settings file into the built-in settings, and what
 * it falls back to when the file or a value in it is unusable. Each user file is written before
 * the settings property is first read, because that read loads the file and keeps the result. A
 * file that cannot be used as a whole yields the built-in object itself; a usable one yields a new
 * object in which wrongly typed values are replaced one by one. The recorded traces show how far
 * the loading got.
 */
import { describe, expect, it } from 'vitest';
import { SettingsManager, type IDirectoryManager } from '../../../../src/common/managers';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import type { ICommonSettings } from '../../../../src/interfaces/models';
import { readingDirectoryManager } from '../../support/readingDirectoryManager';
import { applicationDataPath, resourceJson, useUserConfigFiles, writeUserFile } from '../../support/userConfigFiles';

const FILE_NAME = 'velkaro.settings.json';
const RETRIEVING = `Retrieving settings from ${FILE_NAME}`;
const CANNOT_PARSE = `Cannot parse settings from ${FILE_NAME}`;

describe('SettingsManager', () => {
  const recorded = useUserConfigFiles();

  // The returned list of read paths lets a test tell when, and how often, the manager goes to the
  // file.
  function makeManager(): { manager: SettingsManager; readPaths: string[] } {
    const { directoryManager, readPaths } = readingDirectoryManager();
    return { manager: new SettingsManager(directoryManager), readPaths };
  }

  it('holds the built-in settings', () => {
    expect(applicationSettings).toStrictEqual({
      linux: { shell: 'bash' },
      windows: { shell: 'powershell.exe', hideUnixStyleHiddenItems: false },
      themeName: 'dark',
      confirmation: { requiredBeforeTrash: true, requiredBeforeDeletion: true },
      terminal: { cursorBlink: true, syncNavigation: true },
    });
    // The comparison above ignores key order, so the order of the groups is checked on its own.
    expect(Object.keys(applicationSettings)).toEqual(['linux', 'windows', 'themeName', 'confirmation', 'terminal']);
  });

  it('hands out the built-in record itself when there is no user file', () => {
    const { manager } = makeManager();
    expect(manager.settings).toBe(applicationSettings);
    // The startup display is optional and has no built-in value: the key is absent, not false.
    expect(manager.settings.terminal).not.toHaveProperty('displayAtStartup');
    expect(recorded.traces).toEqual([CANNOT_PARSE]);
  });

  // As with the keys, broken JSON gives both trace lines and a valid value of the wrong kind just
  // the first. The list row holds a well-formed settings object, which must not be picked out of
  // the list.
  it.each([
    ['an empty file', '', [RETRIEVING, CANNOT_PARSE]],
    ['invalid JSON', '{ "linux": ', [RETRIEVING, CANNOT_PARSE]],
    ['null', 'null', [RETRIEVING]],
    ['a number', '42', [RETRIEVING]],
    ['a text', '"bash"', [RETRIEVING]],
    ['true', 'true', [RETRIEVING]],
    ['a list', '[{"linux": {"shell": "zsh"}}]', [RETRIEVING]],
  ])('keeps the built-in record itself for %s', (_case, text, traces) => {
    writeUserFile(FILE_NAME, text);
    const { manager } = makeManager();
    expect(manager.settings).toBe(applicationSettings);
    expect(recorded.traces).toEqual(traces);
  });

  // The rows hold functions, so these large texts are built only when their test runs. The nested
  // file is retrieved before it is refused, the oversized one is refused without a retrieving
  // line. The padding alone is 10 * 1024 * 1024 = 10,485,760 characters, and the JSON around it
  // takes the file past the limit.
  it.each([
    ['nested 100,000 levels deep', () => `{"linux": {"shell": "zsh"}, "deep": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`, [RETRIEVING, CANNOT_PARSE], 'it nests more than 256 levels deep'],
    ['larger than 10 MB', () => JSON.stringify({ linux: { shell: 'zsh' }, padding: 'x'.repeat(10 * 1024 * 1024) }), [CANNOT_PARSE], 'it is larger than 10 MB'],
  ])('takes a valid settings file %s for a broken one: the built-in record, and one warning', (_case, text, traces, why) => {
    const filePath = writeUserFile(FILE_NAME, text());
    const { manager } = makeManager();
    expect(manager.settings).toBe(applicationSettings);
    expect(recorded.traces).toEqual(traces);
    // Unlike the cases above that expect just traces, these must warn with the file's path and the
    // reason, and warn once.
    expect(recorded.takeProblems()).toEqual([`warn: Ignoring the configuration file ${filePath}, the built-in values stand: ${why}`]);
  });

  it('keeps the built-in record itself when the user file is a folder', () => {
    // Writing a file beneath the settings name makes that name a folder, so reading it fails and
    // leaves the same trace as a missing file.
    writeUserFile(`${FILE_NAME}/inside`, '{}');
    expect(makeManager().manager.settings).toBe(applicationSettings);
    expect(recorded.traces).toEqual([CANNOT_PARSE]);
  });

  it('writes no trace lines while VERBOSE is not set', () => {
    // Deleted rather than set to undefined, which process.env would turn into a text. The broken
    // file would otherwise leave two trace lines.
    delete process.env.VERBOSE;
    writeUserFile(FILE_NAME, 'not JSON');
    expect(makeManager().manager.settings).toBe(applicationSettings);
    expect(recorded.traces).toEqual([]);
  });

  // Each row brings its own check. Groups are merged one level down, so a shell given for windows
  // leaves hideUnixStyleHiddenItems at false, and an undeclared key is kept both at the top and
  // inside a group.
  it.each<[string, unknown, (settings: ICommonSettings) => void]>([
    ['a user value replaces the built-in one', { linux: { shell: '/usr/shell' } }, (settings) => {
      expect(settings.linux.shell).toBe('/usr/shell');
      expect(settings.windows.shell).toBe('powershell.exe');
    }],
    ['a group given in part keeps the keys it leaves out', { windows: { shell: 'cmd.exe' } }, (settings) => {
      expect(settings.windows).toStrictEqual({ shell: 'cmd.exe', hideUnixStyleHiddenItems: false });
    }],
    ['the optional startup display is taken', { terminal: { displayAtStartup: true } }, (settings) => {
      expect(settings.terminal).toStrictEqual({ cursorBlink: true, syncNavigation: true, displayAtStartup: true });
    }],
    ['undeclared keys are carried along', { fontSize: 14, linux: { arguments: ['-l'] } }, (settings) => {
      expect(settings).toMatchObject({ fontSize: 14, linux: { shell: 'bash', arguments: ['-l'] } });
    }],
  ])('merges key by key: %s', (_case, userSettings, check) => {
    writeUserFile(FILE_NAME, userSettings);
    const settings = makeManager().manager.settings;
    check(settings);
    // A merge gives a new object, in contrast to the cases above where the built-in one is handed
    // out.
    expect(settings).not.toBe(applicationSettings);
    expect(recorded.traces).toEqual([RETRIEVING]);
  });

  it('accepts a file that starts with a byte-order mark', () => {
    writeUserFile(FILE_NAME, '\uFEFF{"themeName": "light"}');
    expect(makeManager().manager.settings.themeName).toBe('light');
  });

  it('leaves the built-in record unchanged by a merge', () => {
    // A deep copy, so that a change inside a group such as terminal would show up too.
    const before = structuredClone(applicationSettings);
    writeUserFile(FILE_NAME, { linux: { shell: 'zsh' }, terminal: { displayAtStartup: true }, confirmation: null });
    // Reading the property is what runs the merge; its value is not needed here.
    makeManager().manager.settings;
    expect(applicationSettings).toStrictEqual(before);
  });

  // A wrong type costs just the value that has it: with confirmation given as null, the shell zsh
  // beside it is still taken. When a whole group has the wrong type, all of its built-in values
  // return.
  it.each<[string, unknown, Partial<ICommonSettings>]>([
    ['a group given as null', { confirmation: null, linux: { shell: 'zsh' } }, {
      confirmation: applicationSettings.confirmation, linux: { shell: 'zsh' },
    }],
    ['a group given as a number', { windows: 3 }, { windows: applicationSettings.windows }],
    ['a group given as a list', { terminal: [true] }, { terminal: applicationSettings.terminal }],
    ['a flag given as a text', { confirmation: { requiredBeforeTrash: 'no' } }, {
      confirmation: { requiredBeforeTrash: true, requiredBeforeDeletion: true },
    }],
    ['a text given as an object', { themeName: { name: 'light' }, linux: { shell: 7 } }, {
      themeName: 'dark', linux: { shell: 'bash' },
    }],
    ['the startup display given as null', { terminal: { displayAtStartup: null } }, {
      terminal: { cursorBlink: true, syncNavigation: true },
    }],
  ])('puts the built-in value back for %s', (_case, userSettings, expected) => {
    writeUserFile(FILE_NAME, userSettings);
    const settings = makeManager().manager.settings;
    expect(settings).toMatchObject(expected);
    // With no built-in value to put back, a null startup display is dropped, so the key must be
    // missing in every row.
    expect(settings.terminal).not.toHaveProperty('displayAtStartup');
  });

  it('reads nothing when made, and the file once however often it is read', () => {
    writeUserFile(FILE_NAME, { linux: { shell: 'zsh' } });
    const { manager, readPaths } = makeManager();
    expect(readPaths).toEqual([]);

    const first = manager.settings;
    // The file changes after the first read, yet the manager must go on giving the same object
    // with zsh in it, and the list of read paths must stay at one entry.
    writeUserFile(FILE_NAME, { linux: { shell: 'fish' } });
    expect(manager.settings).toBe(first);
    expect(first.linux.shell).toBe('zsh');
    expect(readPaths).toEqual([applicationDataPath(FILE_NAME)]);
    expect(recorded.traces).toEqual([RETRIEVING]);
  });

  it('refuses to be made without a directory manager', () => {
    // The cast gets undefined past the type checker, to reach the check made at run time.
    expect(() => new SettingsManager(undefined as unknown as IDirectoryManager)).toThrow('Directory manager must be defined');
  });

  it('reads the example file as the built-in settings with the terminals hidden at start', () => {
    writeUserFile(FILE_NAME, resourceJson(FILE_NAME));
    const settings = makeManager().manager.settings;
    // The example states displayAtStartup as false, where the built-in settings leave it out.
    // toStrictEqual tells these two apart, so the key has to be added here.
    expect(settings).toStrictEqual({
      ...applicationSettings,
      terminal: { ...applicationSettings.terminal, displayAtStartup: false },
    });
  });
});
