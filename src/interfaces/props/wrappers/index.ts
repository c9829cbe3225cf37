export type { IDirectoryWrapperProps } from './IDirectoryWrapperProps';
