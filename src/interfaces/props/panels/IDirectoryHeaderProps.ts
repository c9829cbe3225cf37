/*
 * Passes the column widths down and a changed width back up.
 */
import type { ColumnType } from '../../types';
import type { IColumnProps, IThemeableProps } from '../common';

export interface IDirectoryHeaderProps extends IColumnProps, IThemeableProps {
  /**
   * The column comes first here and the width second, the reverse of `onChange` in
   * `IColumnHeaderProps`.
   */
  updateColumnSize: (columnType: ColumnType, newColumnSize: number) => void;
}
