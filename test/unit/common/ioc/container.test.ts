/*
 * Checks how the composition root wires the services: in which order they are made, which are
 * shared and which are made anew. All services are resolved once while the suite is being set up,
 * with the activation recorder installed before the first request, and the tests then inspect
 * those same objects. Later requests in the tests compare against them.
 */
import { describe, expect, it, vi } from 'vitest';
import { container } from '../../../../src/common/ioc/container';
import { TYPES } from '../../../../src/common/ioc/types';
import {
  DirectoryManager,
  type IDirectoryManager,
  type IKeysManager,
  type ISettingsManager,
  type IThemesManager,
} from '../../../../src/common/managers';
import type { IPersister, IShell } from '../../../../src/renderer/objects';

type Identifier = keyof typeof TYPES;

/** Records the order in which the composition root brings objects into being. */
function recordActivations(): Array<[Identifier, object]> {
  const made: Array<[Identifier, object]> = [];
  for (const name of Object.keys(TYPES) as Identifier[]) {
    // The container hands out whatever the handler returns, so the instance has to be passed on
    // unchanged.
    container.onActivation(TYPES[name], (_context, instance: object) => {
      made.push([name, instance]);
      return instance;
    });
  }
  return made;
}

/** The private fields by which the services hold what they were given. */
const heldBy = (service: unknown, field: string): unknown => (service as Record<string, unknown>)[field];

describe('container', () => {
  // One resolution in the start-up's order; the composition root lives for the page, as here for the file.
  const made = recordActivations();
  const reads = vi.spyOn(DirectoryManager.prototype, 'readFileSync');
  // The order of these requests decides the recorded list that the first test compares, so moving
  // one changes the expected names.
  const settingsManager = container.get<ISettingsManager>(TYPES.ISettingsManager);
  const keysManager = container.get<IKeysManager>(TYPES.IKeysManager);
  const themesManager = container.get<IThemesManager>(TYPES.IThemesManager);
  const directoryManager = container.get<IDirectoryManager>(TYPES.IDirectoryManager);
  const leftShell = container.get<IShell>(TYPES.IShell);
  const rightShell = container.get<IShell>(TYPES.IShell);
  const persister = container.get<IPersister>(TYPES.IPersister);
  reads.mockRestore();

  it("makes each service's parameters before it, in parameter order, the shared ones once", () => {
    // The first request makes four entries, since the settings manager needs a directory manager,
    // which needs the wrapper and the attributes reader. Those two are shared, so each later
    // directory manager adds only itself. The themes manager also takes the settings manager,
    // which exists by then and is not made again.
    expect(made.map(([name]) => name)).toEqual([
      'IFileSystemWrapper',
      'IAttributesManager',
      'IDirectoryManager',
      'ISettingsManager',
      'IDirectoryManager',
      'IKeysManager',
      'IDirectoryManager',
      'IThemesManager',
      'IDirectoryManager',
      'IShell',
      'IShell',
      'IPersister',
    ]);
  });

  it('reads no configuration file while it composes the services', () => {
    expect(reads).not.toHaveBeenCalled();
  });

  it('gives two distinct shells, and the same settings manager, key map manager, theme manager and persister at every request', () => {
    expect(leftShell).not.toBe(rightShell);
    expect(container.get(TYPES.ISettingsManager)).toBe(settingsManager);
    expect(container.get(TYPES.IKeysManager)).toBe(keysManager);
    expect(container.get(TYPES.IThemesManager)).toBe(themesManager);
    expect(container.get(TYPES.IPersister)).toBe(persister);
    // Read by the name of a private field, so renaming that field breaks this check without a
    // compile error.
    expect(heldBy(themesManager, 'settingsManager')).toBe(settingsManager);
  });

  it("gives each configuration manager a directory manager of its own, none of them the views' one, all over one file-system wrapper and attributes reader", () => {
    const directoryManagers = [settingsManager, keysManager, themesManager].map((manager) => heldBy(manager, 'directoryManager'));
    directoryManagers.push(directoryManager);
    // A set keeps each object once, so its size tells separate from shared: 4 for the directory
    // managers, and 1 for the wrapper and the attributes reader beneath them.
    expect(new Set(directoryManagers).size).toBe(4);
    expect(new Set(directoryManagers.map((manager) => heldBy(manager, 'fileSystemWrapper'))).size).toBe(1);
    expect(new Set(directoryManagers.map((manager) => heldBy(manager, 'attributesManager'))).size).toBe(1);
    expect(directoryManagers.every((manager) => manager instanceof DirectoryManager)).toBe(true);
  });
});
