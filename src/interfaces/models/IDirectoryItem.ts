/** One entry of a folder, as a listing found it. A plain value: readers never change it. */
export interface IDirectoryItem {
  /** The listed folder joined with the entry's name. */
  path: string;
  /** The entry's name as the folder read gave it. */
  name: string;
  /** True for a folder (links are not followed) and for an entry whose status cannot be read. */
  isDirectory: boolean;
  /** Set only for a symbolic link whose target is a folder: the pane enters it like a folder. */
  leadsToDirectory?: true;
  isHidden: boolean;
  /** Whether the current user may read the entry. */
  accessible: boolean;
  /** Bytes; absent for folders, empty files and unreadable entries. */
  size?: number;
  lastModified?: Date;
  /** The last status change (change time), shown as "Created on". */
  created?: Date;
}
