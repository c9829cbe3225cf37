/*
 * Assembles the page's platform from one bridge client and the host's constants. Services that
 * need the host share that client, so their calls join one queue and keep their order, while
 * locale, path rules and message boxes are built without it. The constants settle what differs
 * between systems, so nothing has to be asked of the host during construction.
 */
import type { IPlatform } from '../../IPlatform';
import { IntlLocale } from '../../shared/IntlLocale';
import type { IBridgeConstants } from '../protocol';
import { BridgeApplicationChannel } from './BridgeApplicationChannel';
import type { BridgeClient } from './BridgeClient';
import { BridgeDesktop } from './BridgeDesktop';
import { BridgeFileSystem } from './BridgeFileSystem';
import { BridgeFolderWatcher } from './BridgeFolderWatcher';
import { BridgeHiddenAttributeReader } from './BridgeHiddenAttributeReader';
import { BridgeLogWriter } from './BridgeLogWriter';
import { BridgePseudoTerminalSpawner } from './BridgePseudoTerminalSpawner';
import { BridgeStateStore } from './BridgeStateStore';
import { BridgeTrash } from './BridgeTrash';
import { PageMessageBoxes } from './PageMessageBoxes';
import { PageOperatingSystem } from './PageOperatingSystem';
import { PosixPathRules } from './PosixPathRules';
import { WindowsPathRules } from './WindowsPathRules';

/** The platform as the page sees it: the host's services over the bridge, the host's rules for paths, boxes of its own. */
export class BridgePlatform implements IPlatform {
  readonly os: PageOperatingSystem;
  readonly path: PosixPathRules | WindowsPathRules;
  readonly locale = new IntlLocale();
  readonly log: BridgeLogWriter;
  readonly fileSystem: BridgeFileSystem;
  readonly watcher: BridgeFolderWatcher;
  readonly trash: BridgeTrash;
  /**
   * Undefined unless the host runs Windows, so callers must allow for its absence.
   */
  readonly hiddenAttributes: BridgeHiddenAttributeReader | undefined;
  readonly desktop: BridgeDesktop;
  readonly pty: BridgePseudoTerminalSpawner;
  readonly stateStore: BridgeStateStore;
  /** Drawn in the page itself, so that a box holds the window from the moment it is asked for. */
  readonly messageBoxes: PageMessageBoxes;
  readonly application: BridgeApplicationChannel;

  constructor(client: BridgeClient, constants: IBridgeConstants) {
    this.os = new PageOperatingSystem(constants);
    // Chosen by the host's platform, as the paths handled here are the host's: 'win32' gets the
    // Windows rules, and any other value, such as 'linux' or 'darwin', the POSIX ones.
    this.path = constants.platform === 'win32' ? new WindowsPathRules() : new PosixPathRules();
    this.log = new BridgeLogWriter(client);
    this.fileSystem = new BridgeFileSystem(client);
    this.watcher = new BridgeFolderWatcher(client);
    this.trash = new BridgeTrash(client);
    this.hiddenAttributes = constants.platform === 'win32' ? new BridgeHiddenAttributeReader(client) : undefined;
    this.desktop = new BridgeDesktop(client);
    this.pty = new BridgePseudoTerminalSpawner(client);
    this.stateStore = new BridgeStateStore(client);
    // Takes the document from the global object, so the constructor has to run where the page's
    // document exists.
    this.messageBoxes = new PageMessageBoxes(globalThis.document);
    this.application = new BridgeApplicationChannel(client, constants);
  }
}
