/*
 * Lays the chords of the user's key file over the built-in ones and checks that each command ends
 * up with a list of texts. The first read of `keyMap` does this work and stores the result for
 * later reads. Without a user record, the shared built-in map itself is handed out, not a copy.
 */
import { inject, injectable } from 'inversify';
import type { IKeyMap } from '../../interfaces/models';
import { TYPES } from '../ioc/types';
import { applicationKeys } from '../settings/internal/keys';
import { ConfigManager } from './ConfigManager';
import { deepMergeConfig } from './deepMergeConfig';
import type { IDirectoryManager } from './IDirectoryManager';
import type { IKeysManager } from './IKeysManager';

const KEYS_FILE_NAME = 'velkaro.keys.json';

/**
 * An empty list passes, so "copy": [] leaves that command without a chord.
 */
function isChordList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((chord) => typeof chord === 'string');
}

@injectable()
export class KeysManager extends ConfigManager implements IKeysManager {
  private loadedKeyMap: IKeyMap | undefined;

  constructor(@inject(TYPES.IDirectoryManager) directoryManager: IDirectoryManager) {
    super(directoryManager);
  }

  get keyMap(): IKeyMap {
    this.loadedKeyMap ??= this.retrieve();
    return this.loadedKeyMap;
  }

  private retrieve(): IKeyMap {
    const userKeys = this.parseFile(KEYS_FILE_NAME);
    if (!userKeys) {
      return applicationKeys;
    }
    // The merge gives a new record, so the check may change it in place without touching the
    // built-in map.
    return this.keepChordLists(deepMergeConfig(applicationKeys, userKeys, 'replaced'));
  }

  /** The key layer needs a list of texts for every command: anything else falls back to the built-in chords, or unbinds a command that has none. */
  private keepChordLists(keyMap: IKeyMap): IKeyMap {
    for (const [command, chords] of Object.entries(keyMap)) {
      if (isChordList(chords)) {
        continue;
      }
      if (Object.hasOwn(applicationKeys, command)) {
        // With "copy": "f5", a text and not a list, this puts back ['ctrl+c'].
        keyMap[command] = [...applicationKeys[command]];
      } else {
        delete keyMap[command];
      }
    }
    return keyMap;
  }
}
