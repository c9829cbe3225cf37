import type { IDirectoryItem } from '../../models';
import type { ItemType } from '../../types';

export interface IDirectoryListState {
  /** A position among the visible items; outside them, no item is selected. */
  selectedIndex: number;
  /** Every item of the last listing taken, hidden ones included. */
  directoryItems: IDirectoryItem[];
  /** In the order in which they were chosen; matched by `path` across listings. */
  chosenItems: IDirectoryItem[];
  showHiddenItems: boolean;
  /** The kind of item whose name the create box is taking, or false. */
  creatingNewItem: false | ItemType;
  renamingItem: boolean;
  /** Set after a delete or a send to trash, so that the next updates list the folder again. */
  itemDeleted: boolean;
  isGotoOpen: boolean;
  /** Whether the keyboard focus is inside the list's key area. */
  isFocused: boolean;
}
