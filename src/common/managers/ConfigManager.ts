import { inject, injectable } from 'inversify';
import { getPlatform } from '../../platform';
import { TYPES } from '../ioc/types';
import { Utils } from '../Utils';
import { isConfigRecord, type ConfigRecord } from './configValues';
import { deepMergeConfig } from './deepMergeConfig';
import type { IDirectoryManager } from './IDirectoryManager';
import { keepBuiltInKinds } from './keepBuiltInKinds';

/** The two trace lines of a user file: one after a successful read, one when reading or parsing fails. */
export interface IUserFileTraces {
  reading: string;
  failing: string;
}

const BYTE_ORDER_MARK = '\uFEFF';

/** Locates, reads and parses the user's configuration files; a broken file is never an error. */
@injectable()
export abstract class ConfigManager {
  protected readonly directoryManager: IDirectoryManager;

  constructor(@inject(TYPES.IDirectoryManager) directoryManager: IDirectoryManager) {
    if (!directoryManager) {
      throw new Error('Directory manager must be defined');
    }
    this.directoryManager = directoryManager;
  }

  /** The user record of a file directly in the application-data directory, or nothing. */
  protected parseFile(fileName: string): ConfigRecord | undefined {
    const { os, path } = getPlatform();
    return this.parseUserFile(path.join(os.applicationDataDirectory, fileName), {
      reading: `Retrieving settings from ${fileName}`,
      failing: `Cannot parse settings from ${fileName}`,
    });
  }

  /** Only a JSON object counts; a missing, unreadable or unparsable file, or any other value, gives nothing. */
  protected parseUserFile(filePath: string, traces: IUserFileTraces): ConfigRecord | undefined {
    let text: string;
    try {
      text = this.directoryManager.readFileSync(filePath);
    } catch {
      Utils.trace(traces.failing);
      return undefined;
    }
    Utils.trace(traces.reading);
    let parsed: unknown;
    try {
      // Editors on Windows like to start UTF-8 files with a byte-order mark, which JSON forbids.
      parsed = JSON.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text);
    } catch {
      Utils.trace(traces.failing);
      return undefined;
    }
    return isConfigRecord(parsed) ? parsed : undefined;
  }

  /** The user record merged over a built-in record whose lists join, each value kept to its built-in kind. */
  protected mergeKeepingKinds<T extends object>(builtIn: T, userRecord: ConfigRecord): T {
    return keepBuiltInKinds(deepMergeConfig(builtIn, userRecord, 'joined'), builtIn);
  }
}
