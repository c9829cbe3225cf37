/*
 * Picks the theme named in the settings and merges the user's file for it over the built-in dark
 * theme. The first read of `theme` takes the name from the settings manager, checks it, and only
 * then builds a path from it. A refused name or a file that yields no record leads to the built-in
 * theme object itself.
 */
import { inject, injectable } from 'inversify';
import type { ITheme } from '../../interfaces/models';
import { getPlatform } from '../../platform';
import { TYPES } from '../ioc/types';
import { applicationTheme } from '../settings/internal/themes/dark';
import { Utils } from '../Utils';
import { ConfigManager } from './ConfigManager';
import type { ConfigRecord } from './configValues';
import type { IDirectoryManager } from './IDirectoryManager';
import type { ISettingsManager } from './ISettingsManager';
import type { IThemesManager } from './IThemesManager';

const THEMES_FOLDER_NAME = 'velkaro.themes';

@injectable()
export class ThemesManager extends ConfigManager implements IThemesManager {
  private readonly settingsManager: ISettingsManager;
  private loadedTheme: ITheme | undefined;

  constructor(
    @inject(TYPES.ISettingsManager) settingsManager: ISettingsManager,
    @inject(TYPES.IDirectoryManager) directoryManager: IDirectoryManager,
  ) {
    // Checked before `super`, which is allowed because nothing here touches `this` yet.
    if (!settingsManager) {
      throw new Error('Settings manager must be defined');
    }
    super(directoryManager);
    this.settingsManager = settingsManager;
  }

  get theme(): ITheme {
    // The name is read only until a theme is stored; a later change of `themeName` has no effect
    // on this instance.
    this.loadedTheme ??= this.retrieve(this.settingsManager.settings.themeName);
    return this.loadedTheme;
  }

  private retrieve(themeName: string): ITheme {
    const userTheme = this.parseUserTheme(themeName);
    return userTheme ? this.mergeKeepingKinds(applicationTheme, userTheme) : applicationTheme;
  }

  private parseUserTheme(themeName: string): ConfigRecord | undefined {
    if (!this.isPlainFileName(themeName)) {
      // The name becomes part of a path: a separator or a dot name would read a file outside the themes folder.
      Utils.trace(`Theme name ${JSON.stringify(themeName)} is not a plain file name; keeping the dark theme`);
      return undefined;
    }
    const { os, path } = getPlatform();
    // The name "solar" leads to solar.json in the themes folder; "dark" is looked up there too, so
    // a user file can override the built-in theme.
    const themePath = path.join(os.applicationDataDirectory, THEMES_FOLDER_NAME, `${themeName}.json`);
    return this.parseUserFile(themePath, {
      reading: `Retrieving user theme from ${themePath}`,
      failing: `Cannot parse from non-existent file ${themePath}`,
    });
  }

  /**
   * Both slashes are refused on every system, while dots inside a name, as in "my.theme", pass.
   */
  private isPlainFileName(name: unknown): boolean {
    return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
  }
}
