import type { IDirectoryItem, IListDirectoryOptions } from '../../interfaces/models';
import type { ItemType } from '../../interfaces/types';

/**
 * The file-system service of the panes, the go-to boxes and the configuration managers.
 * Watches belong to an owner (a pane passes its side), so two panes sharing one manager
 * never end each other's watch.
 */
export interface IDirectoryManager {
  listDirectory(filePath: string, options: IListDirectoryOptions): Promise<IDirectoryItem[]>;
  createItem(itemName: string, itemPath: string, itemType: ItemType): Promise<void>;
  renameItem(oldName: string, newName: string, itemPath: string): Promise<void>;
  deleteItems(itemsToDelete: IDirectoryItem[]): Promise<void>;
  sendItemsToTrash(itemsToTrash: IDirectoryItem[]): Promise<void>;
  copyItems(itemsToCopy: IDirectoryItem[], destinationDirectory: string): Promise<void>;
  moveItems(itemsToMove: IDirectoryItem[], destinationDirectory: string): Promise<void>;
  /**
   * The items that a copy or move into the folder would not leave where they are: those whose
   * own folder is the destination, by path or by where links lead, are left out.
   */
  itemsNotAlreadyIn(items: IDirectoryItem[], destinationDirectory: string): Promise<IDirectoryItem[]>;
  /** The whole file as UTF-8 text; with `maxBytes`, a larger file fails ("EFBIG") without being read. */
  readFileSync(filePath: string, maxBytes?: number): string;
  /** Starts the owner's watch of one folder, ending that owner's previous watch; throws at once when the folder cannot be watched. */
  startWatching(pathToWatch: string, listener: () => void, owner: string): void;
  /** Ends the owner's watch, if it has one. */
  stopWatching(owner: string): void;
}
