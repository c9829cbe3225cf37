import type { MappedColumnSizes } from '../../types';

export interface IColumnProps {
  /** The width in pixels of each of the four columns of a pane's list. */
  columnSizes: MappedColumnSizes;
}
