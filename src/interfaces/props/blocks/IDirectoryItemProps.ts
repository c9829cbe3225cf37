import type { IDirectoryItem } from '../../models';
import type { IColumnProps, IStatusNotifiableProps, IThemeableProps } from '../common';

/** `statusNotifier` tells what opening or showing the item in the file manager could not do. */
export interface IDirectoryItemProps extends IThemeableProps, IColumnProps, IStatusNotifiableProps {
  model: IDirectoryItem;
  /** Drawn as the selected row, which takes the keyboard focus. */
  isSelected: boolean;
  isChosen: boolean;
  /** Asks the list to enter a folder. */
  sendPathUp: (path: string) => void;
  /** Asks the list to select this row's item. */
  sendSelectedItemUp: (directoryItem: IDirectoryItem) => void;
}
