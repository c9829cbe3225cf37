import type { IDirectoryItem } from '../../models';
import type { ItemType } from '../../types';
import type { IThemeableProps } from '../common';

/** An item's icon: for a listed item, or for the bare kind of an item being created. */
export interface IDirectoryItemIconProps extends IThemeableProps {
  directoryItem?: IDirectoryItem;
  directoryItemType?: ItemType;
}
