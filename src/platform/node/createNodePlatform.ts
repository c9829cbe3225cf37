/*
 * Builds the platform from a table of factory functions, one per part, and hands that table to
 * NodePlatform. Factories that need the log or the file system ask the platform for it instead of
 * constructing their own. Overrides are spread last, so a given factory wins over the default of
 * the same name.
 */
import type { IPlatform } from '..';
import { IntlLocale } from '../shared/IntlLocale';
import { NodeApplicationChannel } from './NodeApplicationChannel';
import { NodeDesktop } from './NodeDesktop';
import { NodeFileSystem } from './NodeFileSystem';
import { NodeFolderWatcher } from './NodeFolderWatcher';
import { NodeHiddenAttributeReader } from './NodeHiddenAttributeReader';
import { NodeLogWriter } from './NodeLogWriter';
import { NodeMessageBoxes } from './NodeMessageBoxes';
import { NodeOperatingSystem } from './NodeOperatingSystem';
import { NodePathOperations } from './NodePathOperations';
import { NodePlatform, type INodePlatformParts } from './NodePlatform';
import { NodePseudoTerminalSpawner } from './NodePseudoTerminalSpawner';
import { NodeStateStore } from './NodeStateStore';
import { NodeTrash } from './NodeTrash';

/** The Node platform of this process; `overrides` replace single parts (the frame brings its own message boxes). */
export function createNodePlatform(overrides: Partial<INodePlatformParts> = {}): IPlatform {
  // Made at once, because several factories below close over this one instance.
  const os = new NodeOperatingSystem();
  const parts: INodePlatformParts = {
    os: () => os,
    path: () => new NodePathOperations(),
    locale: () => new IntlLocale(),
    log: () => new NodeLogWriter(() => os.applicationDataDirectory),
    fileSystem: () => new NodeFileSystem(() => platform.log),
    watcher: () => new NodeFolderWatcher(),
    // Reads the constant declared further down, so this factory must not run until the
    // NodePlatform constructor has returned; an earlier call would throw a ReferenceError.
    trash: () => new NodeTrash(platform.fileSystem),
    // Anywhere but on Windows this part is undefined.
    hiddenAttributes: () => (os.platform === 'win32' ? new NodeHiddenAttributeReader() : undefined),
    desktop: () => new NodeDesktop(),
    pty: () => new NodePseudoTerminalSpawner(),
    stateStore: () => new NodeStateStore(os.applicationDataDirectory, platform.log),
    messageBoxes: () => new NodeMessageBoxes(() => platform.log),
    application: () => new NodeApplicationChannel(),
    ...overrides,
  };
  const platform = new NodePlatform(parts);
  return platform;
}
