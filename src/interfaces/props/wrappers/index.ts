export type { IDirectoryWrapperProps } from './IDirectoryWrapperProps';
export type { ITerminalWrapperProps } from './ITerminalWrapperProps';
