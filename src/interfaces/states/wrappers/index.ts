export type { IDirectoryWrapperState } from './IDirectoryWrapperState';
export type { ITerminalWrapperState } from './ITerminalWrapperState';
