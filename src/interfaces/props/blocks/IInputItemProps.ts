import type { IDirectoryItem } from '../../models';
import type { ItemType } from '../../types';
import type { IThemeableProps } from '../common';

/** The name box: a create box gets the kind and `sendUpCreateItem`, a rename box `thisItem` and `sendUpRenameItem`. */
export interface IInputItemProps extends IThemeableProps {
  creatingItemType?: ItemType;
  /** The items whose names the typed name must not equal. */
  otherItems: IDirectoryItem[];
  thisItem?: IDirectoryItem;
  /** Called with the name and the kind to create, or with nothing to cancel. */
  sendUpCreateItem?: (itemName?: string, itemType?: ItemType) => void;
  /** Called with the item's current name and the typed one, or with nothing to cancel. */
  sendUpRenameItem?: (oldName?: string, newName?: string) => void;
}
