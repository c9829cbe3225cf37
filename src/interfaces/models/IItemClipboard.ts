import type { ClipboardAction } from '../types';
import type { IDirectoryItem } from './IDirectoryItem';

/** What a pane's paste copies or moves: the records as they were when stored. */
export interface IItemClipboard {
  directoryItems?: IDirectoryItem[];
  clipboardAction?: ClipboardAction;
}
