/*
 * Joins the platform's services into one read-only object, so that service code reaches files,
 * terminals, message boxes and the rest through a single value. `setPlatform` in PlatformRegistry
 * keeps the current one and `getPlatform` hands it out, throwing while none is installed.
 */
import type { IApplicationChannel } from './IApplicationChannel';
import type { IDesktop } from './IDesktop';
import type { IFileSystem } from './IFileSystem';
import type { IFolderWatcher } from './IFolderWatcher';
import type { IHiddenAttributeReader } from './IHiddenAttributeReader';
import type { ILocale } from './ILocale';
import type { ILogWriter } from './ILogWriter';
import type { IMessageBoxes } from './IMessageBoxes';
import type { IOperatingSystem } from './IOperatingSystem';
import type { IPathOperations } from './IPathOperations';
import type { IPseudoTerminalSpawner } from './IPseudoTerminal';
import type { IStateStore } from './IStateStore';
import type { ITrash } from './ITrash';

/** Everything that service code may ask of the platform. */
export interface IPlatform {
  readonly os: IOperatingSystem;
  readonly path: IPathOperations;
  readonly locale: ILocale;
  readonly log: ILogWriter;
  readonly fileSystem: IFileSystem;
  /**
   * `watch` hands back a handle that the caller must close to end the watch; the listener gets no
   * arguments, so it has to look up what changed itself.
   */
  readonly watcher: IFolderWatcher;
  readonly trash: ITrash;
  /** Undefined where the platform has no reader of Windows attributes. */
  readonly hiddenAttributes: IHiddenAttributeReader | undefined;
  readonly desktop: IDesktop;
  readonly pty: IPseudoTerminalSpawner;
  /** Opened on first use. */
  readonly stateStore: IStateStore;
  readonly messageBoxes: IMessageBoxes;
  readonly application: IApplicationChannel;
}
