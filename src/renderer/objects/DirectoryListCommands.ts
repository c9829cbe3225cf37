import { DirectoryError } from '../../common/errors/DirectoryError';
import { FailureCause } from '../../common/errors/FailureCause';
import { Utils } from '../../common/Utils';
import type { IDirectoryItem, IHandlers } from '../../interfaces/models';
import type { IDirectoryListState } from '../../interfaces/states/panels';
import type { ClipboardAction, ItemType } from '../../interfaces/types';
import { EntryNames, getPlatform } from '../../platform';
import type { IDirectoryListCommandsHost } from './IDirectoryListCommandsHost';
import { reportFailure } from './reportFailure';

type Removal = 'delete' | 'trash';

const OK_BUTTON = 0;
const CANCEL_BUTTON = 1;

/**
 * The item commands of a pane's list: choosing, the pane's own clipboard and paste, creating and
 * renaming through the name box, deleting and trashing after a confirmation. A failed request is
 * told in the status bar and leaves the list as it was, so that the user can try again.
 */
export class DirectoryListCommands {
  /** The list's handlers for the commands that act on items. */
  readonly handlers: IHandlers;

  constructor(private readonly list: IDirectoryListCommandsHost) {
    this.createNewItem = this.createNewItem.bind(this);
    this.renameItem = this.renameItem.bind(this);
    this.handlers = {
      chooseItem: () => this.toggleItemChosen(),
      copy: () => this.storeItemInClipboard('copy'),
      cut: () => this.storeItemInClipboard('cut'),
      paste: () => void this.pasteFromClipboard(),
      newFile: () => this.inputNewItem('file'),
      newFolder: () => this.inputNewItem('folder'),
      rename: () => this.inputRenameItem(),
      delete: () => void this.remove('delete'),
      sendToTrash: () => void this.remove('trash'),
    };
  }

  /** The chosen items when there are any, in the order chosen; else the selected item; else none. */
  static selectedItems(state: Readonly<IDirectoryListState>, visibleItems: readonly IDirectoryItem[]): IDirectoryItem[] {
    if (state.chosenItems.length > 0) {
      return [...state.chosenItems];
    }
    const selected = visibleItems[state.selectedIndex];
    return selected ? [selected] : [];
  }

  /** How the confirmation box names the items. */
  static label(items: readonly IDirectoryItem[]): string {
    return items.length === 1 ? `'${items[0]?.name ?? ''}'` : 'the chosen items';
  }

  /** The create box's callback: a name and a kind to create, or nothing for a cancel. */
  async createNewItem(itemName?: string, itemTypeToCreate?: ItemType): Promise<void> {
    if (itemName !== undefined && itemTypeToCreate !== undefined) {
      const { path, directoryManager } = this.list.props();
      Utils.trace(`Requesting to create ${itemTypeToCreate} called ${itemName} at ${path}`);
      if (!(await this.succeeded(directoryManager.createItem(itemName, path, itemTypeToCreate)))) {
        return;
      }
    }
    this.list.setState({ creatingNewItem: false });
  }

  /** The rename box's callback: the old and the new name, or nothing for a cancel. */
  async renameItem(oldName?: string, newName?: string): Promise<void> {
    if (oldName !== undefined && newName !== undefined) {
      const { path, directoryManager } = this.list.props();
      const { selection } = this.list.model;
      Utils.trace(`Requesting to rename item from ${oldName} to ${newName}`);
      // The selection goes with the item to its new name and place, whichever listing shows it first.
      selection.expectRename(getPlatform().path.join(path, oldName), getPlatform().path.join(path, newName));
      if (!(await this.succeeded(directoryManager.renameItem(oldName, newName, path)))) {
        selection.forgetRename();
        return;
      }
    }
    this.list.setState({ renamingItem: false });
  }

  private selected(): IDirectoryItem[] {
    return DirectoryListCommands.selectedItems(this.list.state(), this.list.visibleItems());
  }

  private toggleItemChosen(): void {
    this.list.setState((previous) => {
      const selected = this.list.visibleItems(previous)[previous.selectedIndex];
      if (!selected) {
        return null;
      }
      const isChosen = previous.chosenItems.some((item) => item.path === selected.path);
      return {
        chosenItems: isChosen ? previous.chosenItems.filter((item) => item.path !== selected.path) : [...previous.chosenItems, selected],
      };
    });
  }

  private storeItemInClipboard(clipboardAction: ClipboardAction): void {
    const directoryItems = this.selected();
    if (directoryItems.length === 0 || this.refusedAsUnusable(directoryItems, () => (clipboardAction === 'copy' ? 'Failed to copy item' : 'Failed to move item'))) {
      return;
    }
    this.list.model.itemClipboard = { clipboardAction, directoryItems };
    this.list.props().statusNotifier.notify(clipboardAction === 'copy' ? 'Copying item(s)' : 'Cutting item(s)');
  }

  private async pasteFromClipboard(): Promise<void> {
    const { clipboardAction, clipboardItems } = this.list.model;
    const { path, directoryManager, statusNotifier } = this.list.props();
    if (!clipboardAction) {
      return;
    }
    // An item that would land on itself is left out; a folder that would land inside itself is
    // the directory manager's to refuse, and to say so.
    const items = await directoryManager.itemsNotAlreadyIn(clipboardItems ?? [], path);
    if (items.length === 0) {
      return;
    }
    const copying = clipboardAction === 'copy';
    Utils.trace(`Requesting to ${copying ? 'copy' : 'move'} ${DirectoryListCommands.pathsOf(items)} to ${path}`);
    const pasted = copying ? directoryManager.copyItems(items, path) : directoryManager.moveItems(items, path);
    if (!(await this.succeeded(pasted))) {
      return;
    }
    await this.list.listFolder();
    statusNotifier.notify(copying ? 'Copied items' : 'Cut items');
  }

  private inputNewItem(itemType: ItemType): void {
    this.list.setState({ creatingNewItem: itemType });
  }

  private inputRenameItem(): void {
    const selected = this.list.visibleItems()[this.list.state().selectedIndex];
    // Renaming goes by name, and the shown name of such an entry could be that of another.
    if (selected && !this.refusedAsUnusable([selected], () => 'Could not rename item')) {
      this.list.setState({ renamingItem: true });
    }
  }

  private async remove(removal: Removal): Promise<void> {
    const items = this.selected();
    const text = (item: IDirectoryItem): string =>
      removal === 'trash' ? 'Could not send item to trash' : item.isDirectory ? 'Cannot remove folder' : 'Cannot remove file';
    if (items.length === 0 || this.refusedAsUnusable(items, text)) {
      return;
    }
    const { path, settingsManager, directoryManager, statusNotifier } = this.list.props();
    const { requiredBeforeDeletion, requiredBeforeTrash } = settingsManager.settings.confirmation;
    const label = DirectoryListCommands.label(items);
    const confirmed =
      removal === 'delete'
        ? !requiredBeforeDeletion || (await this.confirm(`Are you sure you want to permanently delete ${label}?`))
        : !requiredBeforeTrash || (await this.confirm(`Are you sure you want to send ${label} to the trash?`));
    this.list.focusList();
    if (!confirmed) {
      return;
    }
    Utils.trace(`Requesting to ${removal} ${DirectoryListCommands.pathsOf(items)}`);
    const removed = removal === 'delete' ? directoryManager.deleteItems(items) : directoryManager.sendItemsToTrash(items);
    if (!(await this.succeeded(removed))) {
      return;
    }
    // The items named were removed from the folder they were in; the pane may show another by now.
    if (this.list.props().path === path) {
      this.list.setState({ itemDeleted: true, selectedIndex: 0 });
    }
    statusNotifier.notify(removal === 'delete' ? 'Deleted items' : 'Sent items to trash');
  }

  /** Yes only for "OK"; "Cancel" is the default, and the answer of a dismissed box. */
  private async confirm(message: string): Promise<boolean> {
    try {
      const answer = await getPlatform().messageBoxes.showMessageBox({
        type: 'warning',
        title: 'Confirm deletion',
        message,
        buttons: ['OK', 'Cancel'],
        defaultId: CANCEL_BUTTON,
        cancelId: CANCEL_BUTTON,
      });
      return answer === OK_BUTTON;
    } catch (failure) {
      this.reportFailure(failure);
      return false;
    }
  }

  /** Whether the request succeeded; a failure is told and the command goes no further. */
  private async succeeded(request: Promise<void>): Promise<boolean> {
    try {
      await request;
      return true;
    } catch (failure) {
      this.reportFailure(failure);
      return false;
    }
  }

  /**
   * Refuses, saying why, a command on items among which is an entry whose name is not valid
   * UTF-8: before any question is asked, and before anything is done. True when refused.
   */
  private refusedAsUnusable(items: readonly IDirectoryItem[], text: (item: IDirectoryItem) => string): boolean {
    const unusable = items.find((item) => EntryNames.isUnusable(item.path));
    if (unusable) {
      this.reportFailure(new DirectoryError(text(unusable), unusable.path, undefined, FailureCause.unusableName(unusable.path)));
    }
    return unusable !== undefined;
  }

  private reportFailure(failure: unknown): void {
    reportFailure(this.list.props().statusNotifier, failure);
  }

  private static pathsOf(items: readonly IDirectoryItem[]): string {
    return items.map((item) => item.path).join(', ');
  }
}
