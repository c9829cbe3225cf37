/*
 * Checks how a ThemesManager builds its theme from the built-in dark theme and a user file in
 * velkaro.themes that is named after the theme name in the settings. makeManager joins a settings
 * manager that counts its reads with a directory manager that lists the paths read, so a test can
 * tell what was touched and how often. User files have to be written before manager.theme is first
 * read, because the theme made then is kept. Being the same object as applicationTheme means that
 * nothing was merged, while a merged theme is a new object that is compared by content.
 */
import { describe, expect, it } from 'vitest';
import { ThemesManager, type IDirectoryManager, type ISettingsManager } from '../../../../src/common/managers';
import { applicationSettings } from '../../../../src/common/settings/internal/settings';
import { applicationTheme } from '../../../../src/common/settings/internal/themes/dark';
import type { ICommonSettings, ITheme } from '../../../../src/interfaces/models';
import { readingDirectoryManager } from '../../support/readingDirectoryManager';
import { applicationDataPath, resourceJson, useUserConfigFiles, writeUserFile } from '../../support/userConfigFiles';

/** A settings manager that counts how often its settings are read. */
function settingsWithThemeName(themeName: unknown): ISettingsManager & { reads: number } {
  // The counter and the getter live in one object, so a test that holds this object sees the count
  // grow while the manager under test reads from it.
  return {
    reads: 0,
    // An accessor lets each read be counted. Spreading this object into another would run the
    // getter once and leave a plain value there, so hand on the object itself.
    get settings(): ICommonSettings {
      this.reads += 1;
      // Spreading makes a new record on each read and leaves applicationSettings as it is. The
      // cast lets names through that the type forbids, such as the number 7 further down.
      return { ...applicationSettings, themeName: themeName as string };
    },
  };
}

/**
 * Each call makes a new manager, so a theme kept by one manager cannot answer for another. Leaving
 * the argument out, or passing undefined, gives the name 'dark'.
 */
function makeManager(themeName: unknown = 'dark') {
  const settingsManager = settingsWithThemeName(themeName);
  const { directoryManager, readPaths } = readingDirectoryManager();
  return { manager: new ThemesManager(settingsManager, directoryManager), settingsManager, readPaths };
}

describe('ThemesManager', () => {
  // The tests compare recorded.traces as a whole list, so one stray trace from elsewhere would
  // fail them.
  const recorded = useUserConfigFiles();
  // A function, so the path is worked out while a test runs and not while the tests are being
  // collected.
  const darkPath = (): string => applicationDataPath('velkaro.themes', 'dark.json');

  it('holds the 23 built-in dark colours', () => {
    // Strict equality also fails on a key too many, so a colour added to the built-in theme has to
    // be added here, and to the count in the title.
    expect(applicationTheme).toStrictEqual({
      primaryColour: 'rgb(234, 248, 229)',
      primaryBackgroundColour: 'rgb(39, 40, 34)',
      statusBar: { foregroundColour: 'rgb(234, 248, 229)', backgroundColour: 'rgb(65, 67, 57)' },
      pathPanel: { backgroundColour: 'rgb(30, 31, 28)' },
      directoryHeader: { foregroundColour: 'rgb(234, 248, 229)', backgroundColour: 'rgb(39, 40, 34)' },
      directoryItem: {
        fileColour: 'rgb(234, 248, 229)',
        directoryColour: 'rgb(82, 205, 232)',
        chosenColour: 'rgb(226, 220, 43)',
        backgroundColour: 'rgb(39, 40, 34)',
        selectedBackgroundColour: 'rgb(62, 61, 50)',
        inaccessibleColour: 'rgb(242, 38, 54)',
      },
      directoryItemIcon: {
        fileIconDefaultColour: 'rgb(234, 248, 229)',
        directoryIconColour: 'rgb(82, 205, 232)',
        inaccessibleIconColour: 'rgb(242, 38, 54)',
      },
      inputItem: { invalidInput: 'rgb(224, 47, 31)' },
      quickSelect: { colour: 'rgb(234, 248, 229)', backgroundColour: 'rgb(30, 31, 28)', selectedColour: 'rgb(90, 90, 90)' },
      terminalHeader: { backgroundColour: 'rgb(30, 31, 28)' },
      terminalPane: { backgroundColour: 'rgb(30, 31, 28)' },
      resizers: { colour: 'rgb(65, 67, 57)' },
    });
  });

  it('hands out the dark theme itself with no user theme file', () => {
    const { manager } = makeManager();
    // With nothing to merge no copy is made: the manager gives the built-in object itself.
    expect(manager.theme).toBe(applicationTheme);
    expect(recorded.traces).toEqual([`Cannot parse from non-existent file ${darkPath()}`]);
  });

  // The last column tells whether the text fails to parse. The texts marked false are valid JSON,
  // yet none of them is a plain object, so they are dropped without a second trace.
  it.each([
    ['an empty file', '', true],
    ['invalid JSON', '{"primaryColour": ', true],
    ['null', 'null', false],
    ['a number', '12', false],
    ['a text', '"rgb(1, 2, 3)"', false],
    ['false', 'false', false],
    ['a list', '[{"primaryColour": "red"}]', false],
  ])('keeps the dark theme itself for %s', (_case, text, unparsable) => {
    writeUserFile('velkaro.themes/dark.json', text);
    expect(makeManager().manager.theme).toBe(applicationTheme);
    const retrieving = `Retrieving user theme from ${darkPath()}`;
    const cannotParse = `Cannot parse from non-existent file ${darkPath()}`;
    // Text that cannot be parsed leaves the same second trace as a missing file. For '12' the list
    // holds the retrieving line alone; for an empty file it holds both.
    expect(recorded.traces).toEqual(unparsable ? [retrieving, cannotParse] : [retrieving]);
  });

  // Each case brings its own check, since one looks at single colours and another at the whole
  // theme.
  it.each<[string, unknown, (theme: ITheme) => void]>([
    ['a full copy with one change', { ...applicationTheme, directoryItem: { ...applicationTheme.directoryItem, backgroundColour: 'rgb(1, 2, 3)' } }, (theme) => {
      expect(theme.directoryItem.backgroundColour).toBe('rgb(1, 2, 3)');
      expect(theme.directoryItem.fileColour).toBe('rgb(234, 248, 229)');
    }],
    ['one colour inside a group', { directoryItem: { backgroundColour: 'hotpink' } }, (theme) => {
      // One nested colour must not push out its five siblings in directoryItem, which a merge of
      // the top level alone would do.
      expect(theme).toStrictEqual({ ...applicationTheme, directoryItem: { ...applicationTheme.directoryItem, backgroundColour: 'hotpink' } });
    }],
    ['a BOM before the object', '\uFEFF{"primaryColour": "rgb(0, 0, 0)"}', (theme) => {
      expect(theme.primaryColour).toBe('rgb(0, 0, 0)');
    }],
  ])('merges a user theme inside the groups: %s', (_case, userTheme, check) => {
    writeUserFile('velkaro.themes/dark.json', userTheme);
    const theme = makeManager().manager.theme;
    check(theme);
    // The merge has to make a new object; writing into applicationTheme would change the fallback
    // for whoever uses it next.
    expect(theme).not.toBe(applicationTheme);
    // A single trace shows that the file was parsed, the one starting with a BOM included, though
    // JSON.parse alone rejects that character.
    expect(recorded.traces).toEqual([`Retrieving user theme from ${darkPath()}`]);
  });

  // A user value counts only where it has the built-in value's kind, text for text and group for
  // group. A wrong value is dropped alone: colour 255 gives way to the built-in one while
  // selectedColour 'blue' beside it still applies.
  it.each<[string, unknown, Partial<ITheme>]>([
    ['a group given as null', { statusBar: null, primaryColour: 'white' }, { statusBar: applicationTheme.statusBar, primaryColour: 'white' }],
    ['a group given as a text', { resizers: 'grey' }, { resizers: applicationTheme.resizers }],
    ['a colour given as a number', { quickSelect: { colour: 255, selectedColour: 'blue' } }, {
      quickSelect: { ...applicationTheme.quickSelect, selectedColour: 'blue' },
    }],
    ['a colour given as a list', { primaryBackgroundColour: [0, 0, 0] }, { primaryBackgroundColour: applicationTheme.primaryBackgroundColour }],
  ])('keeps the built-in value for %s', (_case, userTheme, expected) => {
    writeUserFile('velkaro.themes/dark.json', userTheme);
    // Compares just the parts named in the case; the rest of the theme may hold anything.
    expect(makeManager().manager.theme).toMatchObject(expected);
  });

  it('reads the file named after another theme name, and not dark.json', () => {
    writeUserFile('velkaro.themes/dark.json', { primaryColour: 'from dark' });
    writeUserFile('velkaro.themes/light.json', { primaryColour: 'rgb(255, 255, 255)' });
    const { manager, readPaths } = makeManager('light');
    // The dark theme is the base for other names too, so a light.json with one colour gets the
    // remaining 22 from it.
    expect(manager.theme).toStrictEqual({ ...applicationTheme, primaryColour: 'rgb(255, 255, 255)' });
    // The exact list shows that dark.json was not opened on the way, not even as a fallback.
    expect(readPaths).toEqual([applicationDataPath('velkaro.themes', 'light.json')]);
  });

  it('keeps the dark theme when the named theme file is missing', () => {
    writeUserFile('velkaro.themes/dark.json', { primaryColour: 'from dark' });
    // A missing file leads to the built-in theme and not to the user's own dark.json, whose colour
    // 'from dark' would otherwise show.
    expect(makeManager('solarized').manager.theme).toBe(applicationTheme);
  });

  it.each([
    ['a path up out of the folder', '../velkaro.settings'],
    ['a path into a sub-folder', 'nested/dark'],
    ['a Windows path', 'nested\\dark'],
    ['an absolute path', applicationDataPath('elsewhere')],
    ['"."', '.'],
    ['".."', '..'],
    ['an empty name', ''],
    ['a number', 7],
  ])('reads no file and keeps the dark theme for a theme name that is %s', (_case, themeName) => {
    // Every place such a name could lead holds a theme that would show if it were read.
    for (const file of ['velkaro.settings.json', 'velkaro.themes/nested/dark.json', 'elsewhere.json', 'velkaro.themes/..json', 'velkaro.themes/.json', 'velkaro.themes/....json']) {
      // For instance, '../velkaro.settings' with .json added leads to velkaro.settings.json beside
      // the themes folder, and '.' leads to ..json inside it.
      writeUserFile(file, { primaryColour: 'read' });
    }
    const { manager, readPaths } = makeManager(themeName);
    expect(manager.theme).toBe(applicationTheme);
    // The name is judged before a path is read, so even an existing file stays unopened.
    expect(readPaths).toEqual([]);
    expect(recorded.traces).toHaveLength(1);
    expect(recorded.traces[0]).toMatch(/is not a plain file name/);
  });

  it('reads nothing when made, then the theme name and the file once', () => {
    writeUserFile('velkaro.themes/dark.json', { primaryColour: 'first' });
    const { manager, settingsManager, readPaths } = makeManager();
    // Making the manager must not touch the settings or the disk yet; both wait for the first read
    // of theme.
    expect(settingsManager.reads).toBe(0);
    expect(readPaths).toEqual([]);

    const first = manager.theme;
    // The file changes after the first read, so a manager that read it again would now give
    // 'second'.
    writeUserFile('velkaro.themes/dark.json', { primaryColour: 'second' });
    expect(manager.theme).toBe(first);
    expect(first.primaryColour).toBe('first');
    expect(settingsManager.reads).toBe(1);
    expect(readPaths).toHaveLength(1);
  });

  // The second case fixes the order of the checks: with both services missing, the error names the
  // settings manager.
  it.each([
    ['no settings manager', undefined, readingDirectoryManager().directoryManager, 'Settings manager must be defined'],
    ['neither service', undefined, undefined, 'Settings manager must be defined'],
    ['no directory manager', settingsWithThemeName('dark'), undefined, 'Directory manager must be defined'],
  ])('refuses to be made with %s', (_case, settingsManager, directoryManager, message) => {
    // The casts get undefined past the compiler, so the constructor's own checks are what is
    // tested. It runs inside a function because toThrow has to make the call itself.
    expect(() => new ThemesManager(settingsManager as ISettingsManager, directoryManager as unknown as IDirectoryManager)).toThrow(message);
  });

  it('reads the example theme, which lacks one colour, as the dark theme', () => {
    const example = resourceJson('velkaro.themes/dark.json') as Partial<ITheme>;
    // Guards the premise: were the example file completed, the comparison below would no longer
    // show that a missing colour is filled in.
    expect(example.statusBar).not.toHaveProperty('foregroundColour');
    writeUserFile('velkaro.themes/dark.json', example);
    // Equal in content but not asked to be the same object, since a user file was merged here.
    expect(makeManager().manager.theme).toStrictEqual(applicationTheme);
  });
});
