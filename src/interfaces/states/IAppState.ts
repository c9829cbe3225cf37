/*
 * Holds the selected pane, whether the command palette is open, and the status bar's record.
 */
import type { IStatus } from '../models';
import type { DirectoryPaneSide } from '../types';

export interface IAppState {
  selectedPane: DirectoryPaneSide;
  isCommandPaletteOpen: boolean;
  status: IStatus;
}
