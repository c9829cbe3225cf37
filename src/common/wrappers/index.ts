export type { IFileSystemWrapper } from './IFileSystemWrapper';
