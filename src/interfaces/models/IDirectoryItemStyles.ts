import type { CSSProperties } from 'react';

/** The look of one row: its background and the text colour and width of each cell. */
export interface IDirectoryItemStyles {
  backgroundStyle: CSSProperties;
  nameColumnStyle: CSSProperties;
  sizeColumnStyle: CSSProperties;
  lastModifiedColumnStyle: CSSProperties;
  /** No width: the last cell is as wide as its text. */
  createdOnColumnStyle: CSSProperties;
}
