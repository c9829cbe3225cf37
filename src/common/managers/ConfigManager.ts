import { inject, injectable } from 'inversify';
import { getPlatform, LARGEST_TEXT_FILE_BYTES } from '../../platform';
import { sizeInWords } from '../../platform/shared/sizeInWords';
import { TYPES } from '../ioc/types';
import { Utils } from '../Utils';
import { isConfigRecord, isNestedDeeperThan, type ConfigRecord } from './configValues';
import { deepMergeConfig } from './deepMergeConfig';
import type { IDirectoryManager } from './IDirectoryManager';
import { keepBuiltInKinds } from './keepBuiltInKinds';

/** The two trace lines of a user file: one after a successful read, one when reading or parsing fails. */
export interface IUserFileTraces {
  reading: string;
  failing: string;
}

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * No configuration nests this deep (the built-in records nest three levels). The merge and the
 * copies walk a record by recursion: a deeper one would overflow the stack and leave no window.
 */
const DEEPEST_NESTING = 256;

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

  /**
   * Only a JSON object counts; a missing, unreadable or unparsable file, or any other value,
   * gives nothing. So does a file larger or a record nested deeper than any configuration is,
   * with a warning in the log besides, as the user's settings may look fine in an editor.
   */
  protected parseUserFile(filePath: string, traces: IUserFileTraces): ConfigRecord | undefined {
    let text: string;
    try {
      // No configuration is this large: a larger file is taken for a broken one, and never read whole.
      text = this.directoryManager.readFileSync(filePath, LARGEST_TEXT_FILE_BYTES);
    } catch (failure) {
      if ((failure as { code?: unknown } | null)?.code === 'EFBIG') {
        ConfigManager.warnIgnored(filePath, `it is larger than ${sizeInWords(LARGEST_TEXT_FILE_BYTES)}`);
      }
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
    if (isNestedDeeperThan(parsed, DEEPEST_NESTING)) {
      ConfigManager.warnIgnored(filePath, `it nests more than ${DEEPEST_NESTING} levels deep`);
      Utils.trace(traces.failing);
      return undefined;
    }
    return isConfigRecord(parsed) ? parsed : undefined;
  }

  private static warnIgnored(filePath: string, why: string): void {
    getPlatform().log.warn(`Ignoring the configuration file ${filePath}, the built-in values stand: ${why}`);
  }

  /** The user record merged over a built-in record whose lists join, each value kept to its built-in kind. */
  protected mergeKeepingKinds<T extends object>(builtIn: T, userRecord: ConfigRecord): T {
    return keepBuiltInKinds(deepMergeConfig(builtIn, userRecord, 'joined'), builtIn);
  }
}
