/*
 * Gathers the services of a platform behind one object and builds them lazily. The caller supplies
 * a factory for each part; every getter goes through `part`, which runs the factory on the first
 * read and hands out the same instance from then on. A part that is never read is never built.
 */
import type {
  IApplicationChannel,
  IDesktop,
  IFileSystem,
  IFolderWatcher,
  IHiddenAttributeReader,
  ILocale,
  ILogWriter,
  IMessageBoxes,
  IOperatingSystem,
  IPathOperations,
  IPlatform,
  IPseudoTerminalSpawner,
  IStateStore,
  ITrash,
} from '..';

/** The parts of the Node platform; each is made on first use. */
export interface INodePlatformParts {
  os: () => IOperatingSystem;
  path: () => IPathOperations;
  locale: () => ILocale;
  log: () => ILogWriter;
  fileSystem: () => IFileSystem;
  watcher: () => IFolderWatcher;
  trash: () => ITrash;
  /**
   * Undefined is a valid answer here: the platform then has no reader of hidden attributes.
   */
  hiddenAttributes: () => IHiddenAttributeReader | undefined;
  desktop: () => IDesktop;
  pty: () => IPseudoTerminalSpawner;
  stateStore: () => IStateStore;
  messageBoxes: () => IMessageBoxes;
  application: () => IApplicationChannel;
}

/** The platform as Node provides it: used by the application part, the bridge host and the tests. */
export class NodePlatform implements IPlatform {
  private readonly made = new Map<keyof INodePlatformParts, unknown>();

  constructor(private readonly parts: INodePlatformParts) {}

  get os(): IOperatingSystem { return this.part('os'); }
  get path(): IPathOperations { return this.part('path'); }
  get locale(): ILocale { return this.part('locale'); }
  get log(): ILogWriter { return this.part('log'); }
  get fileSystem(): IFileSystem { return this.part('fileSystem'); }
  get watcher(): IFolderWatcher { return this.part('watcher'); }
  get trash(): ITrash { return this.part('trash'); }
  get hiddenAttributes(): IHiddenAttributeReader | undefined { return this.part('hiddenAttributes'); }
  get desktop(): IDesktop { return this.part('desktop'); }
  get pty(): IPseudoTerminalSpawner { return this.part('pty'); }
  get stateStore(): IStateStore { return this.part('stateStore'); }
  get messageBoxes(): IMessageBoxes { return this.part('messageBoxes'); }
  get application(): IApplicationChannel { return this.part('application'); }

  private part<K extends keyof INodePlatformParts>(name: K): ReturnType<INodePlatformParts[K]> {
    // Asks `has` rather than testing the value, since a part may be undefined: such an answer is
    // remembered too, and its factory does not run again.
    if (!this.made.has(name)) {
      // A factory that throws leaves nothing stored, so the next read tries again.
      this.made.set(name, this.parts[name]());
    }
    // The map forgets which type belongs to which name; the cast holds because only this method
    // fills it, under the factory's own name.
    return this.made.get(name) as ReturnType<INodePlatformParts[K]>;
  }
}
