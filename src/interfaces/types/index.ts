// The closed sets of values that the subsystems share.

/** Which of the two panes: a pane's identity and part of its view-state keys. */
export type DirectoryPaneSide = 'left' | 'right';

/** The direction of a one-row move of a list's selection. */
export type DirectoryDirection = 'up' | 'down';

/** The kind of an existing item, or of an item to be created. */
export type ItemType = 'file' | 'folder';

/** What a pane's paste does with the items in its clipboard. */
export type ClipboardAction = 'copy' | 'cut';

/** The kind of change made to the status bar's record. */
export type StatusUpdate = 'notification' | 'itemCount' | 'chosenCount';

/** Where a list jumps to. */
export type ScrollToDirection = 'top' | 'bottom';

/** The four columns of a pane's list, from left to right. */
export type ColumnType = 'name' | 'size' | 'lastModified' | 'createdOn';

/** The width in pixels of each column; fractions allowed. */
export type MappedColumnSizes = Record<ColumnType, number>;
