import type { IAttributes } from '../../interfaces/models';
import { getPlatform } from '../../platform';
import { attributesAnswer } from './attributesAnswer';
import type { IAttributesManager } from './IAttributesManager';

/**
 * The attributes of the entries of one folder, all read with one run of the system's reader when
 * the first of them is asked for; each answer, or failure, is the one the item's own read gives.
 */
export class FolderAttributesManager implements IAttributesManager {
  private folderRead: Promise<Map<string, boolean> | undefined> | undefined;

  constructor(
    private readonly folderPath: string,
    private readonly readFolder: (folderPath: string) => Promise<Map<string, boolean> | undefined>,
  ) {}

  async getAttributesAsync(pathToItem: string): Promise<IAttributes> {
    this.folderRead ??= this.readFolder(this.folderPath);
    const hidden = (await this.folderRead)?.get(getPlatform().path.basename(pathToItem));
    return attributesAnswer(pathToItem, hidden);
  }
}
