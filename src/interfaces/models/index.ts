export type { IDirectoryItem } from './IDirectoryItem';
export type { IAttributes } from './IAttributes';
export type { IListDirectoryOptions } from './IListDirectoryOptions';
export type {
  ICommonSettings,
  IConfirmationSettings,
  ISystemDependentSettings,
  ITerminalSettings,
  IUnixSettings,
  IWindowsSettings,
} from './settings';
export type { IKeyMap } from './IKeyMap';
export type { ITheme } from './ITheme';
export type { IHandlers } from './IHandlers';
export type { IStatus } from './IStatus';
export type { IStatusNotifier } from './IStatusNotifier';
export type { IApplicationCommands } from './IApplicationCommands';
export type { IItemClipboard } from './IItemClipboard';
export type { IDirectoryItemStyles } from './IDirectoryItemStyles';
