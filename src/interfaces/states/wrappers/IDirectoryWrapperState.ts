import type { MappedColumnSizes } from '../../types';

export interface IDirectoryWrapperState {
  /** The folder that the pane shows. */
  path: string;
  /** Whether the pane's terminal is shown under its list. */
  isTerminalOpen: boolean;
  /** A new record at every change, never changed in place. */
  columnSizes: MappedColumnSizes;
  /** The list area's height above the terminal: "100%" while it is closed, else pixels ("412px") or "65vh". */
  directoryListHeight: string;
}
