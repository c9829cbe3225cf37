export type { IFileSystemWrapper } from './IFileSystemWrapper';
export { FileSystemWrapper } from './FileSystemWrapper';
