import type { IFileSystemWrapper } from '../wrappers';

/**
 * Where paths really lead, every link on the way followed, asked of the file system once per
 * path for one batch: the items of a paste mostly share their folder, and all share their
 * destination. A path that leads nowhere fails as the system says.
 */
export class RealLocations {
  private readonly resolved = new Map<string, Promise<string>>();

  constructor(private readonly fileSystemWrapper: IFileSystemWrapper) {}

  of(path: string): Promise<string> {
    let location = this.resolved.get(path);
    if (!location) {
      location = this.fileSystemWrapper.realpathAsync(path);
      this.resolved.set(path, location);
    }
    return location;
  }
}
