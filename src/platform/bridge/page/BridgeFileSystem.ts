/*
 * Turns file operations into bridge calls of the matching name and hands back the client's
 * promise, so a host failure arrives as a rejection. Two methods differ: the folder examination
 * also listens for events while its call runs, and the text read blocks until the host answers.
 */
import type { ICopyOptions, IExaminedEntries, IFileSystem, IItemStatus, IWriteFileOptions, TextEncoding } from '../../IFileSystem';
import type { BridgeClient } from './BridgeClient';

/**
 * Shared by all instances in the page, because the client keeps one listener for an event and id.
 */
let nextExaminationId = 1;

/** The host's file system, reached over the bridge; failures keep their `code`. */
export class BridgeFileSystem implements IFileSystem {
  constructor(private readonly client: BridgeClient) {}

  lstat(path: string): Promise<IItemStatus> {
    return this.client.call('fs.lstat', path);
  }

  stat(path: string): Promise<IItemStatus> {
    return this.client.call('fs.stat', path);
  }

  readdir(path: string): Promise<string[]> {
    return this.client.call('fs.readdir', path);
  }

  mkdir(path: string, mode?: number | string): Promise<void> {
    // An omitted mode crosses as null, which is how JSON writes an undefined array element.
    return this.client.call('fs.mkdir', path, mode);
  }

  writeFile(path: string, data: string, options?: IWriteFileOptions | TextEncoding): Promise<void> {
    return this.client.call('fs.writeFile', path, data, options);
  }

  rename(oldPath: string, newPath: string): Promise<void> {
    return this.client.call('fs.rename', oldPath, newPath);
  }

  renameNoReplace(oldPath: string, newPath: string): Promise<void> {
    return this.client.call('fs.renameNoReplace', oldPath, newPath);
  }

  rmdir(path: string): Promise<void> {
    return this.client.call('fs.rmdir', path);
  }

  unlink(path: string): Promise<void> {
    return this.client.call('fs.unlink', path);
  }

  access(path: string, mode?: number): Promise<void> {
    return this.client.call('fs.access', path, mode);
  }

  realpath(path: string): Promise<string> {
    return this.client.call('fs.realpath', path);
  }

  copy(sourcePath: string, targetPath: string, options?: ICopyOptions): Promise<void> {
    return this.client.call('fs.copy', sourcePath, targetPath, options);
  }

  moveAcross(sourcePath: string, targetPath: string): Promise<void> {
    return this.client.call('fs.moveAcross', sourcePath, targetPath);
  }

  /** One call; the chunks come as events of its own id, all of them before its answer. */
  async examineFolder(path: string, onEntries: (entries: IExaminedEntries) => void): Promise<void> {
    const id = nextExaminationId++;
    // Listens before the call is made, so that no chunk can arrive without a listener.
    const subscription = this.client.on('fs.examined', id, onEntries);
    try {
      await this.client.call('fs.examineFolder', id, path);
    } finally {
      // Runs on failure too, or the client would keep the listener for good.
      subscription.dispose();
    }
  }

  readTextFileSync(path: string, maxBytes?: number): string {
    // The client sends its queued calls first, so a write made just before leaves ahead of this
    // read.
    return this.client.callSync('fs.readTextFile', path, maxBytes);
  }
}
