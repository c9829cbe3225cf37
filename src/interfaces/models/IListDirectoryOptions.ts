import type { IDirectoryItem } from './IDirectoryItem';

/** The options of a directory listing: it sorts first and filters after. */
export interface IListDirectoryOptions {
  /** On Windows, names beginning with "." count as hidden whatever their attribute. */
  hideUnixStyleHiddenItems: boolean;
  filterCondition?: (item: IDirectoryItem) => boolean;
  sort?: (items: IDirectoryItem[]) => IDirectoryItem[];
}
