export type { IStatusProps } from './IStatusProps';
export type { IDirectoryListProps } from './IDirectoryListProps';
export type { IDirectoryHeaderProps } from './IDirectoryHeaderProps';
export type { IColumnHeaderProps } from './IColumnHeaderProps';
export type { IPathPanelProps } from './IPathPanelProps';
export type { ITerminalHeaderProps } from './ITerminalHeaderProps';
export type { ITerminalPaneProps } from './ITerminalPaneProps';
