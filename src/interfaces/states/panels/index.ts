export type { IDirectoryListState } from './IDirectoryListState';
