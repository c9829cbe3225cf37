import type { Component } from 'react';
import type { IDirectoryItem } from '../../interfaces/models';
import type { IDirectoryListProps } from '../../interfaces/props/panels';
import type { IDirectoryListState } from '../../interfaces/states/panels';
import type { DirectoryListModel } from './DirectoryListModel';

/** What the item commands reach of the pane's list they run in. */
export interface IDirectoryListCommandsHost {
  props(): Readonly<IDirectoryListProps>;
  state(): Readonly<IDirectoryListState>;
  setState: Component<IDirectoryListProps, IDirectoryListState>['setState'];
  readonly model: DirectoryListModel;
  /** The listed items less the hidden ones while they are not shown, of the given state or the current one. */
  visibleItems(state?: Readonly<IDirectoryListState>): IDirectoryItem[];
  /** Lists the folder again; settles once the listing was taken, dropped or has failed. */
  listFolder(): Promise<void>;
  /** Gives the keyboard focus back to the list: to its selected row, else to its key area. */
  focusList(): void;
}
