import { inject, injectable } from 'inversify';
import type { ICommonSettings } from '../../interfaces/models';
import { TYPES } from '../ioc/types';
import { applicationSettings } from '../settings/internal/settings';
import { ConfigManager } from './ConfigManager';
import type { IDirectoryManager } from './IDirectoryManager';
import type { ISettingsManager } from './ISettingsManager';

const SETTINGS_FILE_NAME = 'velkaro.settings.json';

@injectable()
export class SettingsManager extends ConfigManager implements ISettingsManager {
  private loadedSettings: ICommonSettings | undefined;

  constructor(@inject(TYPES.IDirectoryManager) directoryManager: IDirectoryManager) {
    super(directoryManager);
  }

  get settings(): ICommonSettings {
    this.loadedSettings ??= this.retrieve();
    return this.loadedSettings;
  }

  private retrieve(): ICommonSettings {
    const userSettings = this.parseFile(SETTINGS_FILE_NAME);
    if (!userSettings) {
      return applicationSettings;
    }
    const merged = this.mergeKeepingKinds(applicationSettings, userSettings);
    // The one setting without a built-in value has no kind to fall back on: anything but a
    // flag counts as not given, so the panes restore their remembered terminal state.
    if (typeof merged.terminal.displayAtStartup !== 'boolean') {
      delete merged.terminal.displayAtStartup;
    }
    return merged;
  }
}
