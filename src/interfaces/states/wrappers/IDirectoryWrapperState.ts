import type { MappedColumnSizes } from '../../types';

export interface IDirectoryWrapperState {
  /** The folder that the pane shows. */
  path: string;
  /** A new record at every change, never changed in place. */
  columnSizes: MappedColumnSizes;
}
