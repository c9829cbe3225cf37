import type { IDirectoryItem } from '../../models';
import type { IColumnProps, IThemeableProps } from '../common';

export interface IDirectoryItemProps extends IThemeableProps, IColumnProps {
  model: IDirectoryItem;
  /** Drawn as the selected row, which takes the keyboard focus. */
  isSelected: boolean;
  isChosen: boolean;
  /** Asks the list to enter a folder. */
  sendPathUp: (path: string) => void;
  /** Asks the list to select this row's item. */
  sendSelectedItemUp: (directoryItem: IDirectoryItem) => void;
}
