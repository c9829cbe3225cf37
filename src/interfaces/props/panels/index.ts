export type { IStatusProps } from './IStatusProps';
export type { IDirectoryListProps } from './IDirectoryListProps';
export type { IDirectoryHeaderProps } from './IDirectoryHeaderProps';
export type { IColumnHeaderProps } from './IColumnHeaderProps';
export type { IPathPanelProps } from './IPathPanelProps';
