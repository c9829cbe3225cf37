import type { CSSProperties, ReactNode } from 'react';
import type { ColumnType } from '../../types';

export interface IColumnHeaderProps {
  /** The width in pixels of this heading's column. */
  columnSize: number;
  columnStyles?: CSSProperties;
  heading: string;
  columnType: ColumnType;
  /** Reports a width dragged to, on every move of the drag. */
  onChange: (newColumnSize: number, columnType: ColumnType) => void;
  /** What stands right of the divider. */
  children?: ReactNode;
}
