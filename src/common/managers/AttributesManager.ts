/*
 * Hidden-attribute queries go to the platform's reader, looked up at each call, either path by
 * path or through a manager made for one folder.
 */
import { injectable } from 'inversify';
import type { IAttributes } from '../../interfaces/models';
import { getPlatform } from '../../platform';
import { LoggedError } from '../errors/LoggedError';
import { attributesAnswer } from './attributesAnswer';
import { FolderAttributesManager } from './FolderAttributesManager';
import type { IAttributesManager } from './IAttributesManager';

/** Reads the Windows hidden attribute of one path through the platform's reader. */
@injectable()
export class AttributesManager implements IAttributesManager {
  async getAttributesAsync(pathToItem: string): Promise<IAttributes> {
    const reader = getPlatform().hiddenAttributes;
    if (!reader) {
      throw new LoggedError('Cannot import the module for Windows file attributes (attrib.exe) on this platform');
    }
    return attributesAnswer(pathToItem, await reader.readHidden(pathToItem));
  }

  forFolder(folderPath: string): IAttributesManager {
    const reader = getPlatform().hiddenAttributes;
    // A missing reader also ends here without failing; the error comes only once attributes are
    // asked for.
    if (!reader?.readHiddenInFolder) {
      return this;
    }
    // Passed on as a bare function, the method would lose its reader as `this` without the bind.
    return new FolderAttributesManager(folderPath, reader.readHiddenInFolder.bind(reader));
  }
}
