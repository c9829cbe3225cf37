import type { DirectoryPaneSide } from '../../types';

/** What every view of one pane knows about its pane. */
export interface IDirectoryCommonProps {
  id: DirectoryPaneSide;
  isSelectedPane: boolean;
  /** Asks the root view to select a pane; a pane passes its own `id`. */
  sendSelectedPaneUp: (paneToSelect: DirectoryPaneSide) => void;
}
