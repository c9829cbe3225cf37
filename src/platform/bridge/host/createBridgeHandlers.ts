import { LARGEST_TEXT_FILE_BYTES } from '../../IFileSystem';
import type { AsyncCallName, BridgeEventName, IAsyncCalls, IBridgeEvents, ISyncCalls, SyncCallName } from '../protocol';
import type { IBridgeHostServices } from './IBridgeHostServices';
import type { PageResources } from './PageResources';

/** The handlers run only with arguments that passed their call's check. */
export type AsyncHandlers = {
  [K in AsyncCallName]: (...args: IAsyncCalls[K]['checked']) => Promise<IAsyncCalls[K]['result']> | IAsyncCalls[K]['result'];
};

export type SyncHandlers = {
  [K in SyncCallName]: (...args: ISyncCalls[K]['checked']) => ISyncCalls[K]['result'];
};

export type EventPush = <E extends BridgeEventName>(event: E, id: number, payload: IBridgeEvents[E]) => void;

/** Where the events of a bulk stream go: after the answers and other events that come meanwhile. */
export interface IBulkOutlet {
  /** `weight`: how much of a delivery the event fills, counted in answers. */
  push<E extends BridgeEventName>(event: E, id: number, payload: IBridgeEvents[E], weight: number): void;
  /** Resolves once the bulk events pushed so far have reached the page (or the page has gone). */
  delivered(): Promise<void>;
}

/** Every call the page may make, served with the host's platform; nothing else is reachable. */
export function createBridgeHandlers(
  services: IBridgeHostServices,
  resources: PageResources,
  push: EventPush,
  bulk: IBulkOutlet,
): { async: AsyncHandlers; sync: SyncHandlers } {
  const { platform } = services;
  const async: AsyncHandlers = {
    'fs.lstat': (path) => platform.fileSystem.lstat(path),
    'fs.stat': (path) => platform.fileSystem.stat(path),
    'fs.readdir': (path) => platform.fileSystem.readdir(path),
    'fs.mkdir': (path, mode) => platform.fileSystem.mkdir(path, mode),
    'fs.writeFile': (path, data, options) => platform.fileSystem.writeFile(path, data, options),
    'fs.rename': (oldPath, newPath) => platform.fileSystem.rename(oldPath, newPath),
    'fs.renameNoReplace': (oldPath, newPath) => platform.fileSystem.renameNoReplace(oldPath, newPath),
    'fs.rmdir': (path) => platform.fileSystem.rmdir(path),
    'fs.unlink': (path) => platform.fileSystem.unlink(path),
    'fs.access': (path, mode) => platform.fileSystem.access(path, mode),
    'fs.realpath': (path) => platform.fileSystem.realpath(path),
    'fs.copy': (sourcePath, targetPath, options) => platform.fileSystem.copy(sourcePath, targetPath, options),
    'fs.moveAcross': (sourcePath, targetPath) => platform.fileSystem.moveAcross(sourcePath, targetPath),
    'fs.examineFolder': (id, path) =>
      resources.runExamination(id, async (signal) => {
        const { fileSystem } = platform;
        if (!fileSystem.examineFolder) {
          throw Object.assign(new Error('Folders cannot be examined in one call here'), { code: 'ENOSYS' });
        }
        await fileSystem.examineFolder(
          path,
          (entries) => bulk.push('fs.examined', id, { names: entries.names, facts: Array.from(entries.facts) }, entries.names.length),
          signal,
        );
        // Other answers overtake the chunks; this one must not, so that the page has them all by then.
        await bulk.delivered();
      }),
    'trash.moveToTrash': (paths) => platform.trash.moveToTrash(paths),
    'hidden.readHidden': async (path) => (await platform.hiddenAttributes?.readHidden(path)) ?? null,
    'hidden.readHiddenInFolder': async (path) => {
      const hidden = await platform.hiddenAttributes?.readHiddenInFolder?.(path);
      return hidden ? [...hidden] : null;
    },
    'desktop.openPath': (path) => platform.desktop.openPath(path),
    'desktop.revealItem': (path) => platform.desktop.revealItem(path),
    'desktop.openExternal': (url) => platform.desktop.openExternal(url),
    'watch.close': (id) => resources.closeWatch(id),
    'pty.write': (id, data) => resources.terminal(id).write(data),
    'pty.resize': (id, cols, rows) => resources.terminal(id).resize(cols, rows),
    'pty.kill': (id) => resources.killTerminal(id),
    'pty.acknowledge': (id, characters) => resources.terminal(id).acknowledge(characters),
    'messageBox.show': (options) => platform.messageBoxes.showMessageBox(options),
    'log.write': (level, text) => services.writeLogLine(level, text),
    'application.reloadWindow': () => services.onReloadRequest(),
    'menu.activate': (id) => services.onMenuActivate(id),
  };
  const sync: SyncHandlers = {
    // Bounded always: a file that never ends (/proc/self/pagemap passes for a regular file) would take all the memory.
    'fs.readTextFile': (path, maxBytes) => platform.fileSystem.readTextFileSync(path, maxBytes ?? LARGEST_TEXT_FILE_BYTES),
    'watch.start': (id, path) => {
      resources.addWatch(id, platform.watcher.watch(path, () => push('watch.changed', id, {})));
    },
    'pty.spawn': (id, file, args, options) => {
      const process = platform.pty.spawn(file, args, options);
      const subscriptions = [
        process.onData((data) => push('pty.data', id, { data })),
        process.onExit((exit) => {
          resources.forgetTerminal(id);
          push('pty.exit', id, { exitCode: exit.exitCode, ...(exit.signal ? { signal: exit.signal } : {}) });
        }),
      ];
      resources.addTerminal(id, process, subscriptions);
      return { pid: process.pid };
    },
    'state.get': (key) => platform.stateStore.get(key),
    'state.set': (key, value) => platform.stateStore.set(key, value),
  };
  return { async, sync };
}
