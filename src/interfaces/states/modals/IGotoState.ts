import type { IDirectoryItem } from '../../models';

export interface IGotoState {
  /** What narrows the offered folders; changed by key releases and by walking in or up. */
  searchTerm: string;
  /** The folder of the first row, as typed or listed: never normalised. */
  currentDirectory: string;
  /** The visible sub-folders last listed, in the listing's order. */
  directoryItems: IDirectoryItem[];
  /** A text for the input at one drawing only; withdrawn at the next update. */
  quickSelectValue?: string;
}
