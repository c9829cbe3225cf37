import { inject, injectable } from 'inversify';
import type { IDirectoryItem, IListDirectoryOptions } from '../../interfaces/models';
import type { ItemType } from '../../interfaces/types';
import { AccessMode, ExaminedEntries, getPlatform, type IExaminedEntries, type IItemStatus, type IWatchHandle } from '../../platform';
// By its own path: the folder's index also holds the page's terminal, which service code that
// runs under Node must not load.
import { DirectorySorter } from '../../renderer/objects/DirectorySorter';
import { runBounded, Utils } from '../Utils';
import { DirectoryError } from '../errors/DirectoryError';
import { FolderGoneError } from '../errors/FolderGoneError';
import { TYPES } from '../ioc/types';
import type { IFileSystemWrapper } from '../wrappers';
import type { IAttributesManager } from './IAttributesManager';
import type { IDirectoryManager } from './IDirectoryManager';
import { TargetTurns } from './TargetTurns';

/**
 * Entry queries of one listing in flight at once: enough to keep the file system (or the bridge,
 * which batches the calls of one turn) busy, few enough that a folder of 100,000 entries never
 * runs out of handles.
 */
const LISTING_QUERIES_IN_FLIGHT = 2048;

/** Item steps of one batch in flight at once; a folder copy holds directory handles while it runs. */
const ITEM_STEPS_IN_FLIGHT = 256;

/** The hidden rule for one entry of the listing: its path and its name. */
type HiddenRule = (pathToItem: string, name: string) => boolean | Promise<boolean>;

interface IWatch {
  handle: IWatchHandle | undefined;
}

/** The file-system service: listing, item operations, text reads and per-owner folder watches. */
@injectable()
export class DirectoryManager implements IDirectoryManager {
  private readonly watcher = new Map<string, IWatch>();
  /** Shared by every batch and rename, so that two at once (one per pane) never fill one target together. */
  private readonly targetTurns = new TargetTurns();

  constructor(
    @inject(TYPES.IFileSystemWrapper) private readonly fileSystemWrapper: IFileSystemWrapper,
    @inject(TYPES.IAttributesManager) private readonly attributesManager: IAttributesManager,
  ) {}

  /**
   * The listed path may itself be a link to a folder (a linked home); links among the entries are
   * not followed. A folder that is not there (any more), or a file in its place, fails with the
   * system's code and is not logged: it is no fault.
   */
  async listDirectory(filePath: string, options: IListDirectoryOptions): Promise<IDirectoryItem[]> {
    if (!(await this.fileSystemWrapper.statAsync(filePath)).isDirectory) {
      throw new FolderGoneError('Cannot call listDirectory on a non-directory item', filePath);
    }
    const filterCondition = options.filterCondition ?? ((): boolean => true);
    const sort = options.sort ?? DirectorySorter.sortByTypeThenAlphaNumeryInSlices;
    const hiddenRule = this.hiddenRuleOf(filePath, options.hideUnixStyleHiddenItems);
    const items = (await this.examineItems(filePath, hiddenRule)) ?? (await this.buildItemsOneByOne(filePath, hiddenRule));
    return (await sort(items)).filter(filterCondition);
  }

  async createItem(itemName: string, itemPath: string, itemType: ItemType): Promise<void> {
    const fullPath = getPlatform().path.join(itemPath, itemName);
    const fail = (): DirectoryError =>
      new DirectoryError(itemType === 'folder' ? 'Could not create directory' : 'Could not create file', fullPath);
    if (!Utils.isSingleItemName(itemName)) {
      throw fail();
    }
    if (itemType === 'folder') {
      await this.attempt(this.fileSystemWrapper.mkdirAsync(fullPath), fail);
    } else {
      // Exclusive creation: an existing file is never emptied.
      await this.attempt(this.fileSystemWrapper.writeFileAsync(fullPath, '', { flag: 'wx' }), fail);
    }
  }

  async renameItem(oldName: string, newName: string, itemPath: string): Promise<void> {
    if (oldName === newName) {
      return;
    }
    const { path } = getPlatform();
    const oldPath = path.join(itemPath, oldName);
    const newPath = path.join(itemPath, newName);
    const fail = (): DirectoryError => new DirectoryError('Could not rename item', oldPath, newPath);
    if (!Utils.isSingleItemName(newName)) {
      throw fail();
    }
    // A rename replaces what it finds: it takes its turn with the copies and moves into the folder.
    await this.targetTurns.inTurn(newPath, async () => {
      const found = await this.statusOrUndefined(newPath);
      if (found && !(await this.isSameItem(found, oldName, newName, oldPath))) {
        throw fail();
      }
      await this.attempt(this.fileSystemWrapper.renameAsync(oldPath, newPath), fail);
    });
  }

  async deleteItems(itemsToDelete: IDirectoryItem[]): Promise<void> {
    await runBounded(itemsToDelete, ITEM_STEPS_IN_FLIGHT, (item) => this.deleteItem(item.path, Utils.parseItemType(item)));
  }

  async sendItemsToTrash(itemsToTrash: IDirectoryItem[]): Promise<void> {
    await runBounded(itemsToTrash, ITEM_STEPS_IN_FLIGHT, (item) => this.sendItemToTrash(item.path));
  }

  async copyItems(itemsToCopy: IDirectoryItem[], destinationDirectory: string): Promise<void> {
    await this.runInTurnPerTarget(itemsToCopy, destinationDirectory, (item) => this.copyItem(item.path, destinationDirectory));
  }

  async moveItems(itemsToMove: IDirectoryItem[], destinationDirectory: string): Promise<void> {
    await this.runInTurnPerTarget(itemsToMove, destinationDirectory, (item) =>
      this.moveItem(item.path, destinationDirectory, Utils.parseItemType(item)),
    );
  }

  readFileSync(filePath: string): string {
    return getPlatform().fileSystem.readTextFileSync(filePath);
  }

  startWatching(pathToWatch: string, listener: () => void, owner: string): void {
    // The old watch ends first, so that a new watch that cannot start leaves the owner with none.
    this.stopWatching(owner);
    const watch: IWatch = { handle: undefined };
    watch.handle = getPlatform().watcher.watch(pathToWatch, () => {
      // A notice already on its way when the watch ended must not reach the listener.
      if (this.watcher.get(owner) === watch) {
        listener();
      }
    });
    this.watcher.set(owner, watch);
  }

  stopWatching(owner: string): void {
    const watch = this.watcher.get(owner);
    this.watcher.delete(owner);
    watch?.handle?.close();
  }

  /**
   * The records of the folder's entries through the seam's one-call examination, built chunk by
   * chunk as the entries come; undefined where the seam has none.
   */
  private async examineItems(directoryPath: string, hiddenRule: HiddenRule): Promise<IDirectoryItem[] | undefined> {
    const items: IDirectoryItem[] = [];
    const hiddenReads: Array<Promise<void>> = [];
    const entryPathOf = this.entryPathJoiner(directoryPath);
    const examination = this.fileSystemWrapper.examineFolderAsync?.(directoryPath, (entries: IExaminedEntries) => {
      for (let index = 0; index < entries.names.length; index++) {
        const name = entries.names[index];
        const itemPath = entryPathOf(name);
        const status = ExaminedEntries.statusOf(entries, index);
        const item = this.recordOf(itemPath, name, status, status !== undefined && ExaminedEntries.isReadable(entries, index));
        if (ExaminedEntries.leadsToDirectory(entries, index)) {
          item.leadsToDirectory = true;
        }
        const hidden = hiddenRule(itemPath, name);
        if (typeof hidden === 'boolean') {
          item.isHidden = hidden;
        } else {
          hiddenReads.push(hidden.then((isHidden) => void (item.isHidden = isHidden)));
        }
        items.push(item);
      }
    });
    if (!examination) {
      return undefined;
    }
    try {
      await examination;
    } catch (failure) {
      throw DirectoryManager.listingFailure(failure, directoryPath);
    }
    await Promise.all(hiddenReads);
    return items;
  }

  /** The folder went away between its status read and the read of its entries, as it does while another program removes it; or it cannot be read. */
  private static listingFailure(failure: unknown, directoryPath: string): Error {
    return FolderGoneError.isFolderGone(failure) ? (failure as Error) : new DirectoryError('Could not list items in directory', directoryPath);
  }

  private async buildItemsOneByOne(directoryPath: string, hiddenRule: HiddenRule): Promise<IDirectoryItem[]> {
    let names: string[];
    try {
      names = await this.fileSystemWrapper.readdirAsync(directoryPath);
    } catch (failure) {
      throw DirectoryManager.listingFailure(failure, directoryPath);
    }
    return runBounded(names, LISTING_QUERIES_IN_FLIGHT, (name) => this.buildItem(directoryPath, name, hiddenRule));
  }

  private async buildItem(directoryPath: string, name: string, hiddenRule: HiddenRule): Promise<IDirectoryItem> {
    const itemPath = getPlatform().path.join(directoryPath, name);
    let status: IItemStatus;
    try {
      status = await this.fileSystemWrapper.lstatAsync(itemPath);
    } catch {
      const item = this.recordOf(itemPath, name, undefined, false);
      item.isHidden = await hiddenRule(itemPath, name);
      return item;
    }
    const item = this.recordOf(itemPath, name, status, await this.isAccessible(itemPath));
    item.isHidden = await hiddenRule(itemPath, name);
    if (status.isSymbolicLink && (await this.leadsToDirectory(itemPath))) {
      item.leadsToDirectory = true;
    }
    return item;
  }

  /**
   * An entry's record, not hidden until the hidden rule says otherwise; without a status, the
   * inaccessible folder that an entry whose status cannot be read is taken for.
   */
  private recordOf(itemPath: string, name: string, status: IItemStatus | undefined, accessible: boolean): IDirectoryItem {
    if (!status) {
      return { path: itemPath, name, isDirectory: true, isHidden: false, accessible: false };
    }
    const item: IDirectoryItem = {
      path: itemPath,
      name,
      isDirectory: status.isDirectory,
      isHidden: false,
      accessible,
      lastModified: new Date(status.modifiedMs),
      created: new Date(status.changedMs),
    };
    if (!status.isDirectory && status.size > 0) {
      item.size = status.size;
    }
    return item;
  }

  /** A broken link, or one that leads to a file, leads to no folder. */
  private async leadsToDirectory(linkPath: string): Promise<boolean> {
    try {
      return (await this.fileSystemWrapper.statAsync(linkPath)).isDirectory;
    } catch {
      return false;
    }
  }

  /**
   * The platform's join of the folder and an entry name, for the names that a folder read gives:
   * a single plain component each, so the folder part is normalised once rather than per entry.
   */
  private entryPathJoiner(directoryPath: string): (name: string) => string {
    const prefix = getPlatform().path.join(directoryPath, '_').slice(0, -1);
    return (name) => prefix + name;
  }

  private async isAccessible(pathToItem: string): Promise<boolean> {
    try {
      await this.fileSystemWrapper.accessAsync(pathToItem, AccessMode.read);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The hidden rule for the entries of one listing, `name` being the base name of `pathToItem`:
   * the entry name as the folder read gave it. Where no rule applies, nothing is hidden and the
   * listing warns once, at its first entry.
   */
  private hiddenRuleOf(directoryPath: string, hideUnixStyleHiddenItems: boolean): HiddenRule {
    const { os, log } = getPlatform();
    switch (os.platform) {
      case 'linux':
        return (_pathToItem, name) => name.startsWith('.');
      case 'win32': {
        const attributes = this.attributesManager.forFolder?.(directoryPath) ?? this.attributesManager;
        return (pathToItem, name) => this.handleWindowsIshidden(pathToItem, name, hideUnixStyleHiddenItems, attributes);
      }
      default: {
        let warned = false;
        return () => {
          if (!warned) {
            warned = true;
            log.warn('Only linux and win32 platforms currently supported');
          }
          return false;
        };
      }
    }
  }

  private async handleWindowsIshidden(pathToItem: string, name: string, hideUnixStyleHiddenItems: boolean, attributes: IAttributesManager): Promise<boolean> {
    if (hideUnixStyleHiddenItems && name.startsWith('.')) {
      return true;
    }
    try {
      return (await attributes.getAttributesAsync(pathToItem)).hidden;
    } catch (failure) {
      getPlatform().log.warn('Could not determine attributes, defaulting path to not hidden', pathToItem, failure);
      return false;
    }
  }

  private deleteItem(itemPath: string, itemType: ItemType): Promise<void> {
    if (itemType === 'folder') {
      // Only an empty folder: deleting never takes a folder's content with it.
      return this.attempt(this.fileSystemWrapper.rmdirAsync(itemPath), () => new DirectoryError('Cannot remove folder', itemPath));
    }
    return this.attempt(this.fileSystemWrapper.unlinkAsync(itemPath), () => new DirectoryError('Cannot remove file', itemPath));
  }

  private async sendItemToTrash(itemPath: string): Promise<void> {
    const fail = (): DirectoryError => new DirectoryError('Could not send item to trash', itemPath);
    // The trash reports success for a path that names nothing.
    await this.attempt(this.fileSystemWrapper.lstatAsync(itemPath), fail);
    await this.attempt(getPlatform().trash.moveToTrash([itemPath]), fail);
  }

  private async copyItem(itemPath: string, destinationDirectory: string): Promise<void> {
    const targetPath = this.targetPathOf(itemPath, destinationDirectory);
    const fail = (): DirectoryError => new DirectoryError('Failed to copy item', itemPath, targetPath);
    if ((await this.checkTarget(itemPath, targetPath, fail)) === 'inPlace') {
      return;
    }
    await this.attempt(this.fileSystemWrapper.copyAsync(itemPath, targetPath), fail);
  }

  /**
   * A rename when source and target share a file system, so that a folder moves whole with
   * everything in it; across file systems a copy of the whole tree, and the source is removed
   * only once that copy is complete. Each failed step is logged under its own text before the
   * move's own failure, so the log tells which step failed. The move's own failure says "Failed
   * to copy item" while the item has not reached its target; once it has, it says so instead.
   */
  private async moveItem(itemPath: string, destinationDirectory: string, itemType: ItemType): Promise<void> {
    const targetPath = this.targetPathOf(itemPath, destinationDirectory);
    const copyFailed = (): DirectoryError => new DirectoryError('Failed to copy item', itemPath, targetPath);
    const moveFailed = (): DirectoryError => new DirectoryError('Failed to copy item', itemPath, destinationDirectory);
    const placement = await this.attempt(this.checkTarget(itemPath, targetPath, copyFailed), moveFailed);
    if (placement === 'inPlace') {
      return;
    }
    const renamed = await this.attempt(this.renameUnlessCrossDevice(itemPath, targetPath), moveFailed);
    if (renamed) {
      return;
    }
    // A move carries the item as it is: the copy keeps every file's times (and mode).
    await this.attempt(this.attempt(this.fileSystemWrapper.copyAsync(itemPath, targetPath, { keepTimes: true }), copyFailed), moveFailed);
    // The whole tree is at the target now, so the message must not say that the copy failed.
    await this.attempt(
      this.removeMovedSource(itemPath, itemType),
      () => new DirectoryError('Item copied, but the source could not be removed', itemPath, targetPath),
    );
  }

  /**
   * Whether the item is already where it would go ("inPlace": nothing to do) or its target is
   * free ("free"). A target inside the item itself, or any item already at the target, fails:
   * copies and moves never replace anything.
   */
  private async checkTarget(itemPath: string, targetPath: string, fail: () => DirectoryError): Promise<'inPlace' | 'free'> {
    if (targetPath === itemPath) {
      await this.attempt(this.fileSystemWrapper.lstatAsync(itemPath), fail);
      return 'inPlace';
    }
    if (targetPath.startsWith(itemPath + getPlatform().path.sep)) {
      throw fail();
    }
    if (await this.statusOrUndefined(targetPath)) {
      throw fail();
    }
    return 'free';
  }

  /** True when renamed; false when the target is on another file system; a DirectoryError otherwise. */
  private async renameUnlessCrossDevice(itemPath: string, targetPath: string): Promise<boolean> {
    try {
      await this.fileSystemWrapper.renameAsync(itemPath, targetPath);
      return true;
    } catch (failure) {
      if (DirectoryManager.errorCode(failure) === 'EXDEV') {
        return false;
      }
      throw new DirectoryError('Could not rename item', itemPath, targetPath);
    }
  }

  private removeMovedSource(itemPath: string, itemType: ItemType): Promise<void> {
    if (itemType === 'folder') {
      return this.attempt(this.fileSystemWrapper.removeTreeAsync(itemPath), () => new DirectoryError('Cannot remove folder', itemPath));
    }
    return this.deleteItem(itemPath, 'file');
  }

  /**
   * Runs a copy or move batch. Items of one base name share their target, within the batch or
   * with a batch of the other pane; run side by side, each would find the target free and the
   * later rename would replace what the earlier one put there. So such steps take turns, and
   * the later one finds the target taken and fails.
   */
  private runInTurnPerTarget(items: IDirectoryItem[], destinationDirectory: string, step: (item: IDirectoryItem) => Promise<void>): Promise<void[]> {
    return runBounded(items, ITEM_STEPS_IN_FLIGHT, (item) =>
      this.targetTurns.inTurn(this.targetPathOf(item.path, destinationDirectory), () => step(item)),
    );
  }

  private targetPathOf(itemPath: string, destinationDirectory: string): string {
    const { path } = getPlatform();
    return path.join(destinationDirectory, path.basename(itemPath));
  }

  private async statusOrUndefined(pathToItem: string): Promise<IItemStatus | undefined> {
    try {
      return await this.fileSystemWrapper.lstatAsync(pathToItem);
    } catch {
      return undefined;
    }
  }

  /**
   * The item found under the new name is the renamed item itself: only the letter case changes,
   * on a file system that ignores it.
   */
  private async isSameItem(found: IItemStatus, oldName: string, newName: string, oldPath: string): Promise<boolean> {
    const { locale } = getPlatform();
    if (locale.toLowerCase(oldName) !== locale.toLowerCase(newName)) {
      return false;
    }
    const old = await this.statusOrUndefined(oldPath);
    return old !== undefined && old.identity === found.identity;
  }

  /** The operation's result, or the failure that `fail` makes (and so logs) in place of the platform's own. */
  private async attempt<T>(operation: Promise<T>, fail: () => Error): Promise<T> {
    try {
      return await operation;
    } catch {
      throw fail();
    }
  }

  private static errorCode(failure: unknown): unknown {
    return typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  }
}
