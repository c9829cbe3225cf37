import { injectable } from 'inversify';
import type { IAttributes } from '../../interfaces/models';
import { getPlatform } from '../../platform';
import { LoggedError } from '../errors/LoggedError';
import type { IAttributesManager } from './IAttributesManager';

/** Reads the Windows hidden attribute of one path through the platform's reader. */
@injectable()
export class AttributesManager implements IAttributesManager {
  async getAttributesAsync(pathToItem: string): Promise<IAttributes> {
    const reader = getPlatform().hiddenAttributes;
    if (!reader) {
      throw new LoggedError('Cannot import the module for Windows file attributes (attrib.exe) on this platform');
    }
    const hidden = await reader.readHidden(pathToItem);
    if (hidden === undefined) {
      // Its one caller, the listing, only writes this text into its warning, so it stays plain text.
      throw `Could not retrieve attributes for ${pathToItem}`;
    }
    return { hidden };
  }
}
