export type { IDirectoryWrapperState } from './IDirectoryWrapperState';
