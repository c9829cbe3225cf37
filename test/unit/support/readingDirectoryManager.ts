import { AttributesManager, DirectoryManager } from '../../../src/common/managers';
import { FileSystemWrapper } from '../../../src/common/wrappers';

/** A real directory manager that also notes the path of every text file read through it. */
export function readingDirectoryManager(): { directoryManager: DirectoryManager; readPaths: string[] } {
  const directoryManager = new DirectoryManager(new FileSystemWrapper(), new AttributesManager());
  const readPaths: string[] = [];
  const readFileSync = directoryManager.readFileSync.bind(directoryManager);
  directoryManager.readFileSync = (filePath: string, maxBytes?: number): string => {
    readPaths.push(filePath);
    return readFileSync(filePath, maxBytes);
  };
  return { directoryManager, readPaths };
}
