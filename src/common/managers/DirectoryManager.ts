import { inject, injectable } from 'inversify';
import type { IDirectoryItem, IListDirectoryOptions } from '../../interfaces/models';
import type { ItemType } from '../../interfaces/types';
import { AccessMode, EntryNames, ExaminedEntries, getPlatform, type IExaminedEntries, type IItemStatus, type IWatchHandle } from '../../platform';
// By its own path: the folder's index also holds the page's terminal, which service code that
// runs under Node must not load.
import { DirectorySorter } from '../../renderer/objects/DirectorySorter';
import { runBounded, Utils } from '../Utils';
import { DirectoryError } from '../errors/DirectoryError';
import { FailureCause, type IFailureCause } from '../errors/FailureCause';
import { FolderGoneError } from '../errors/FolderGoneError';
import { TYPES } from '../ioc/types';
import type { IFileSystemWrapper } from '../wrappers';
import type { IAttributesManager } from './IAttributesManager';
import type { IDirectoryManager } from './IDirectoryManager';
import { RealLocations } from './RealLocations';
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
    const text = itemType === 'folder' ? 'Could not create directory' : 'Could not create file';
    const fail = (cause: IFailureCause): DirectoryError => new DirectoryError(text, fullPath, undefined, cause);
    if (!Utils.isSingleItemName(itemName)) {
      throw fail(DirectoryManager.notOneItemName(itemName, true));
    }
    // What can be missing is the folder that the item goes into.
    const folderName = getPlatform().path.basename(itemPath);
    if (itemType === 'folder') {
      await this.attempt(this.fileSystemWrapper.mkdirAsync(fullPath), fail, itemName, folderName);
    } else {
      // Exclusive creation: an existing file is never emptied.
      await this.attempt(this.fileSystemWrapper.writeFileAsync(fullPath, '', { flag: 'wx' }), fail, itemName, folderName);
    }
  }

  async renameItem(oldName: string, newName: string, itemPath: string): Promise<void> {
    if (oldName === newName) {
      return;
    }
    const { path } = getPlatform();
    const oldPath = path.join(itemPath, oldName);
    const newPath = path.join(itemPath, newName);
    const fail = (cause: IFailureCause): DirectoryError => new DirectoryError('Could not rename item', oldPath, newPath, cause);
    if (!Utils.isSingleItemName(newName)) {
      throw fail(DirectoryManager.notOneItemName(newName, false));
    }
    // A rename takes its turn with the copies and moves into the folder.
    await this.targetTurns.inTurn(newPath, async () => {
      const found = await this.statusOrUndefined(newPath);
      if (found && found.identity === (await this.statusOrUndefined(oldPath))?.identity) {
        // The item itself answers to the new name: where the folder lists that name, it is a
        // second name of the same file, and renaming one onto the other would change nothing.
        if (await this.attempt(this.listsName(itemPath, newName), fail, oldName)) {
          throw fail(FailureCause.own(`'${oldName}' and '${newName}' are the same file`));
        }
        // Otherwise the disk ignores letter case (or the like) and only the name's case changes.
        await this.attempt(this.fileSystemWrapper.renameAsync(oldPath, newPath), fail, oldName);
        return;
      }
      if (found) {
        throw fail(FailureCause.own(`'${newName}' already exists`));
      }
      // What another program makes at the new name after the look above is never replaced.
      await this.attempt(this.fileSystemWrapper.renameNoReplaceAsync(oldPath, newPath), fail, oldName);
    });
  }

  async deleteItems(itemsToDelete: IDirectoryItem[]): Promise<void> {
    await runBounded(itemsToDelete, ITEM_STEPS_IN_FLIGHT, (item) => this.deleteItem(item.path, Utils.parseItemType(item)));
  }

  async sendItemsToTrash(itemsToTrash: IDirectoryItem[]): Promise<void> {
    await runBounded(itemsToTrash, ITEM_STEPS_IN_FLIGHT, (item) => this.sendItemToTrash(item.path));
  }

  async copyItems(itemsToCopy: IDirectoryItem[], destinationDirectory: string): Promise<void> {
    const locations = new RealLocations(this.fileSystemWrapper);
    await this.runInTurnPerTarget(itemsToCopy, destinationDirectory, (item) => this.copyItem(item, destinationDirectory, locations));
  }

  async moveItems(itemsToMove: IDirectoryItem[], destinationDirectory: string): Promise<void> {
    const locations = new RealLocations(this.fileSystemWrapper);
    await this.runInTurnPerTarget(itemsToMove, destinationDirectory, (item) => this.moveItem(item, destinationDirectory, locations));
  }

  async itemsNotAlreadyIn(items: IDirectoryItem[], destinationDirectory: string): Promise<IDirectoryItem[]> {
    const locations = new RealLocations(this.fileSystemWrapper);
    const placed = await runBounded(items, ITEM_STEPS_IN_FLIGHT, async (item) =>
      // A place that cannot be resolved is the copy's to report.
      (await this.isAlreadyIn(item.path, destinationDirectory, locations).catch(() => false)) ? undefined : item,
    );
    return placed.filter((item): item is IDirectoryItem => item !== undefined);
  }

  readFileSync(filePath: string, maxBytes?: number): string {
    return getPlatform().fileSystem.readTextFileSync(filePath, maxBytes);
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
        if (ExaminedEntries.hasVanished(entries, index)) {
          continue;
        }
        const name = entries.names[index];
        const unusable = ExaminedEntries.hasUnusableName(entries, index);
        const itemPath = entryPathOf(unusable ? EntryNames.marked(name) : name);
        const status = ExaminedEntries.statusOf(entries, index);
        // An unusable entry is drawn, so that the folder shows what it holds, but nothing acts on it.
        const item = this.recordOf(itemPath, name, status, !unusable && status !== undefined && ExaminedEntries.isReadable(entries, index));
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
    if (FolderGoneError.isFolderGone(failure)) {
      return failure as Error;
    }
    return new DirectoryError('Could not list items in directory', directoryPath, undefined, FailureCause.of(failure, getPlatform().path.basename(directoryPath)));
  }

  private async buildItemsOneByOne(directoryPath: string, hiddenRule: HiddenRule): Promise<IDirectoryItem[]> {
    let names: string[];
    try {
      names = await this.fileSystemWrapper.readdirAsync(directoryPath);
    } catch (failure) {
      throw DirectoryManager.listingFailure(failure, directoryPath);
    }
    const items = await runBounded(names, LISTING_QUERIES_IN_FLIGHT, (name) => this.buildItem(directoryPath, name, hiddenRule));
    return items.filter((item): item is IDirectoryItem => item !== undefined);
  }

  /** The entry's record; none for an entry removed since the folder was read. */
  private async buildItem(directoryPath: string, name: string, hiddenRule: HiddenRule): Promise<IDirectoryItem | undefined> {
    const itemPath = getPlatform().path.join(directoryPath, name);
    const shownName = EntryNames.shown(name);
    let status: IItemStatus;
    try {
      status = await this.fileSystemWrapper.lstatAsync(itemPath);
    } catch (failure) {
      if (DirectoryManager.errorCode(failure) === 'ENOENT' && !EntryNames.isUnusable(name)) {
        return undefined;
      }
      const item = this.recordOf(itemPath, shownName, undefined, false);
      item.isHidden = await hiddenRule(itemPath, shownName);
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

  private async deleteItem(itemPath: string, itemType: ItemType): Promise<void> {
    const text = itemType === 'folder' ? 'Cannot remove folder' : 'Cannot remove file';
    const fail = (cause: IFailureCause): DirectoryError => new DirectoryError(text, itemPath, undefined, cause);
    DirectoryManager.refuseUnusable(itemPath, fail);
    const name = getPlatform().path.basename(itemPath);
    if (itemType === 'folder') {
      // Only an empty folder: deleting never takes a folder's content with it.
      await this.attempt(this.fileSystemWrapper.rmdirAsync(itemPath), fail, name);
    } else {
      await this.attempt(this.fileSystemWrapper.unlinkAsync(itemPath), fail, name);
    }
  }

  private async sendItemToTrash(itemPath: string): Promise<void> {
    const fail = (cause: IFailureCause): DirectoryError => new DirectoryError('Could not send item to trash', itemPath, undefined, cause);
    DirectoryManager.refuseUnusable(itemPath, fail);
    const name = getPlatform().path.basename(itemPath);
    // The trash reports success for a path that names nothing.
    await this.attempt(this.fileSystemWrapper.lstatAsync(itemPath), fail, name);
    await this.attempt(getPlatform().trash.moveToTrash([itemPath]), fail, name);
  }

  private async copyItem(item: IDirectoryItem, destinationDirectory: string, locations: RealLocations): Promise<void> {
    const targetPath = this.targetPathOf(item.path, destinationDirectory);
    const fail = (cause: IFailureCause): DirectoryError => new DirectoryError('Failed to copy item', item.path, targetPath, cause);
    if ((await this.placementOf(item, destinationDirectory, locations, fail)) === 'inPlace') {
      return;
    }
    await this.attempt(this.fileSystemWrapper.copyAsync(item.path, targetPath), fail, getPlatform().path.basename(item.path));
  }

  /**
   * A rename when source and target share a file system, so that a folder moves whole with
   * everything in it; across file systems the platform copies the tree and removes from the
   * source only what it carried.
   */
  private async moveItem(item: IDirectoryItem, destinationDirectory: string, locations: RealLocations): Promise<void> {
    const itemPath = item.path;
    const targetPath = this.targetPathOf(itemPath, destinationDirectory);
    const name = getPlatform().path.basename(itemPath);
    const fail = (cause: IFailureCause): DirectoryError => new DirectoryError('Failed to move item', itemPath, destinationDirectory, cause);
    if ((await this.placementOf(item, destinationDirectory, locations, fail)) === 'inPlace') {
      return;
    }
    try {
      // What another program makes at the target after the look above is never replaced.
      await this.fileSystemWrapper.renameNoReplaceAsync(itemPath, targetPath);
      return;
    } catch (failure) {
      if (DirectoryManager.errorCode(failure) !== 'EXDEV') {
        throw fail(FailureCause.of(failure, name));
      }
    }
    await this.attempt(this.fileSystemWrapper.moveAcrossAsync(itemPath, targetPath), fail, name);
  }

  /**
   * Whether the item is already where it would go ("inPlace": nothing to do) or its target is
   * free ("free"), judged on where paths really lead, links followed. A folder that would land
   * inside itself, or any item already at the target, fails: copies and moves never replace anything.
   */
  private async placementOf(
    item: IDirectoryItem,
    destinationDirectory: string,
    locations: RealLocations,
    fail: (cause: IFailureCause) => DirectoryError,
  ): Promise<'inPlace' | 'free'> {
    const itemPath = item.path;
    const name = getPlatform().path.basename(itemPath);
    DirectoryManager.refuseUnusable(itemPath, fail);
    if (await this.attempt(this.isAlreadyIn(itemPath, destinationDirectory, locations), fail, name)) {
      await this.attempt(this.fileSystemWrapper.lstatAsync(itemPath), fail, name);
      return 'inPlace';
    }
    if (item.isDirectory && (await this.attempt(this.liesInside(destinationDirectory, itemPath, locations), fail, name))) {
      throw fail(FailureCause.own('it would land inside itself'));
    }
    if (await this.statusOrUndefined(this.targetPathOf(itemPath, destinationDirectory))) {
      throw fail(FailureCause.own('an item of that name is already there'));
    }
    return 'free';
  }

  /** Whether the item's own folder is the destination, by its path or by where both lead. */
  private async isAlreadyIn(itemPath: string, destinationDirectory: string, locations: RealLocations): Promise<boolean> {
    if (this.targetPathOf(itemPath, destinationDirectory) === itemPath) {
      return true;
    }
    const [destination, itemFolder] = await Promise.all([locations.of(destinationDirectory), locations.of(getPlatform().path.dirname(itemPath))]);
    return destination === itemFolder;
  }

  /** Whether the destination is the folder itself or lies below it, by its path or by where both lead. */
  private async liesInside(destinationDirectory: string, folderPath: string, locations: RealLocations): Promise<boolean> {
    if (DirectoryManager.isWithin(destinationDirectory, folderPath)) {
      return true;
    }
    const [destination, folder] = await Promise.all([locations.of(destinationDirectory), locations.of(folderPath)]);
    return DirectoryManager.isWithin(destination, folder);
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

  /** Whether the folder's listing holds exactly this name (letter case and all). */
  private async listsName(folderPath: string, name: string): Promise<boolean> {
    return (await this.fileSystemWrapper.readdirAsync(folderPath)).includes(name);
  }

  /**
   * The operation's result, or the failure that `fail` makes (and so logs) in place of the
   * platform's own, which it tells in words; `subjectName` names the item the step is about.
   */
  private async attempt<T>(operation: Promise<T>, fail: (cause: IFailureCause) => Error, subjectName: string, missingName?: string): Promise<T> {
    try {
      return await operation;
    } catch (failure) {
      throw fail(FailureCause.of(failure, subjectName, missingName));
    }
  }

  /** A record of an entry whose name is not valid UTF-8 names no file that anything may act on. */
  private static refuseUnusable(itemPath: string, fail: (cause: IFailureCause) => DirectoryError): void {
    if (EntryNames.isUnusable(itemPath)) {
      throw fail(FailureCause.unusableName(itemPath));
    }
  }

  /** `isSubject`: the name is that of the item that failed (a new one), which the status bar names already. */
  private static notOneItemName(name: string, isSubject: boolean): IFailureCause {
    if (name === '') {
      return FailureCause.own('the name is empty', isSubject ? '' : undefined);
    }
    return isSubject ? FailureCause.own('it is not the name of one item in the folder', name) : FailureCause.own(`'${name}' is not the name of one item in the folder`);
  }

  /** Whether `path` is `folder` or lies below it. */
  private static isWithin(path: string, folder: string): boolean {
    const { sep } = getPlatform().path;
    return path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
  }

  private static errorCode(failure: unknown): unknown {
    return typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  }
}
