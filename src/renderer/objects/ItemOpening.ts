import { DirectoryError } from '../../common/errors/DirectoryError';
import { FailureCause, type IFailureCause } from '../../common/errors/FailureCause';
import { Utils } from '../../common/Utils';
import type { IDirectoryItem, IStatusNotifier } from '../../interfaces/models';
import { AccessMode, EntryNames, getPlatform } from '../../platform';
import { reportFailure } from './reportFailure';

/**
 * Opening an item with the system's default program and showing it in the system's file
 * manager, for a row of a pane. What fails is told in the status bar and the log, with the
 * opener's own report; an item that cannot be opened at all is told why.
 */
export const ItemOpening = {
  open(item: IDirectoryItem, statusNotifier: IStatusNotifier): void {
    Utils.trace('Opening item using shell');
    getPlatform()
      .desktop.openPath(item.path)
      .catch((failure: unknown) => ItemOpening.tell('Could not open', item, statusNotifier, FailureCause.of(failure, item.name)));
  },

  reveal(item: IDirectoryItem, statusNotifier: IStatusNotifier): void {
    Utils.trace('Showing item in folder using shell');
    if (EntryNames.isUnusable(item.path)) {
      ItemOpening.tell('Could not show', item, statusNotifier, FailureCause.unusableName(item.path));
      return;
    }
    getPlatform()
      .desktop.revealItem(item.path)
      .catch((failure: unknown) => ItemOpening.tell('Could not show', item, statusNotifier, FailureCause.of(failure, item.name)));
  },

  /** Why an item that the listing found unreadable cannot be opened: as the system says it now. */
  tellWhyNot(item: IDirectoryItem, statusNotifier: IStatusNotifier): void {
    void ItemOpening.whyNot(item).then((cause) => ItemOpening.tell('Could not open', item, statusNotifier, cause));
  },

  async whyNot(item: IDirectoryItem): Promise<IFailureCause> {
    if (EntryNames.isUnusable(item.path)) {
      return FailureCause.unusableName(item.path);
    }
    const { fileSystem } = getPlatform();
    try {
      if ((await fileSystem.lstat(item.path)).isSymbolicLink) {
        try {
          await fileSystem.stat(item.path);
        } catch (failure) {
          return (failure as { code?: unknown }).code === 'ENOENT' ? FailureCause.own('the link leads to nothing') : FailureCause.of(failure, item.name);
        }
      }
      await fileSystem.access(item.path, AccessMode.read);
    } catch (failure) {
      return FailureCause.of(failure, item.name);
    }
    return FailureCause.own('it could not be read when the folder was listed');
  },

  tell(text: string, item: IDirectoryItem, statusNotifier: IStatusNotifier, cause: IFailureCause): void {
    reportFailure(statusNotifier, new DirectoryError(text, item.path, undefined, cause));
  },
};
