import { statSync, watch, type FSWatcher, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IWatchHandle } from '..';

/** How often a watch looks whether its path still leads to the folder that it watches. */
const PLACE_CHECK_INTERVAL_MS = 400;

/** The folder that a path leads to: device and file number. */
type FolderIdentity = Pick<Stats, 'dev' | 'ino'>;

/**
 * One watch of a folder's own entries, which also keeps an eye on the folder's place. The system
 * tells a watch nothing when a folder above its own is moved or renamed, and drops notices that
 * come faster than they are read (a large folder removed at once): so the watch looks now and
 * then whether its path still leads to the same folder. A path that leads to no folder any more
 * ends the watch with one last notice, so that its owner looks again and finds out what became
 * of it; another folder put in its place is watched from then on, with a notice.
 */
export class NodeFolderWatch implements IWatchHandle {
  private watcher: FSWatcher;
  private identity: FolderIdentity;
  private readonly placeCheck: ReturnType<typeof setInterval>;
  private open = true;
  private checking = false;

  /** Throws at once, with the system's own error (ENOENT, EACCES, ...), when the folder cannot be watched. */
  constructor(
    private readonly path: string,
    private readonly listener: () => void,
  ) {
    this.watcher = this.watchFolder();
    try {
      this.identity = statSync(path);
    } catch (failure) {
      this.watcher.close();
      throw failure;
    }
    this.placeCheck = setInterval(() => void this.checkPlace(), PLACE_CHECK_INTERVAL_MS);
    // A watch never keeps the process alive.
    this.placeCheck.unref?.();
  }

  close(): void {
    if (this.open) {
      this.open = false;
      clearInterval(this.placeCheck);
      this.watcher.close();
    }
  }

  private watchFolder(): FSWatcher {
    const watcher = watch(this.path);
    watcher.on('change', () => {
      if (this.open) {
        this.listener();
      }
    });
    // A watch whose folder went away (or can no longer be read) reports an error event, which
    // would end the process if nobody listened.
    watcher.on('error', () => this.end());
    return watcher;
  }

  /** The watch ends, and its owner hears one last notice. */
  private end(): void {
    if (this.open) {
      this.close();
      this.listener();
    }
  }

  private async checkPlace(): Promise<void> {
    if (this.checking || !this.open) {
      return;
    }
    this.checking = true;
    try {
      const found = await this.folderNow();
      if (!this.open || (found && found.dev === this.identity.dev && found.ino === this.identity.ino)) {
        return;
      }
      if (!found) {
        this.end();
        return;
      }
      this.watcher.close();
      try {
        this.watcher = this.watchFolder();
      } catch {
        this.end();
        return;
      }
      this.identity = found;
      this.listener();
    } finally {
      this.checking = false;
    }
  }

  /** The folder that the path leads to now, or undefined where it leads to none. */
  private async folderNow(): Promise<FolderIdentity | undefined> {
    try {
      const status = await stat(this.path);
      return status.isDirectory() ? status : undefined;
    } catch {
      return undefined;
    }
  }
}
