import type { IDirectoryItem, IItemClipboard } from '../../interfaces/models';
import type { IDirectoryListProps } from '../../interfaces/props/panels';
import type { IDirectoryListState } from '../../interfaces/states/panels';
import type { ClipboardAction, ColumnType, MappedColumnSizes } from '../../interfaces/types';
import { DirectoryTextFinder } from './DirectoryTextFinder';
import { SelectedItemKeeper } from './SelectedItemKeeper';

const COMPARED_STATE_FIELDS = [
  'creatingNewItem',
  'itemDeleted',
  'renamingItem',
  'selectedIndex',
  'showHiddenItems',
  'isGotoOpen',
  'isFocused',
] as const satisfies ReadonlyArray<keyof IDirectoryListState>;

function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.getTime() === b.getTime());
}

/** Whether a row drawn for `a` would show `b` the same, and act on the same entry. */
function drawnAlike(a: IDirectoryItem, b: IDirectoryItem): boolean {
  return (
    a === b ||
    (a.path === b.path &&
      a.name === b.name &&
      a.size === b.size &&
      a.isDirectory === b.isDirectory &&
      a.leadsToDirectory === b.leadsToDirectory &&
      a.isHidden === b.isHidden &&
      a.accessible === b.accessible &&
      sameTime(a.lastModified, b.lastModified) &&
      sameTime(a.created, b.created))
  );
}

/**
 * What one pane's list keeps without drawing it: its clipboard, the positions to return to when
 * going back out of folders, its type-to-find, what keeps the selection on its item, and the gate
 * that skips redraws that change nothing.
 */
export class DirectoryListModel {
  private clipboard: IItemClipboard = {};
  private readonly selectedIndexCache: number[] = [];
  private readonly finder = new DirectoryTextFinder();
  private readonly selectedItemKeeper = new SelectedItemKeeper();

  get clipboardAction(): ClipboardAction | undefined {
    return this.clipboard.clipboardAction;
  }

  get clipboardItems(): IDirectoryItem[] | undefined {
    return this.clipboard.directoryItems;
  }

  get textFinder(): DirectoryTextFinder {
    return this.finder;
  }

  get selection(): SelectedItemKeeper {
    return this.selectedItemKeeper;
  }

  set itemClipboard(itemClipboard: IItemClipboard) {
    this.clipboard = itemClipboard;
  }

  cacheSelectedIndex(value: number): void {
    this.selectedIndexCache.push(value);
  }

  popSelectedIndex(): number | undefined {
    return this.selectedIndexCache.pop();
  }

  stateChanged(prevState: IDirectoryListState, nextState: IDirectoryListState): boolean {
    return COMPARED_STATE_FIELDS.some((field) => prevState[field] !== nextState[field]);
  }

  propsChanged(prevProps: IDirectoryListProps, nextProps: IDirectoryListProps): boolean {
    return (
      prevProps.isSelectedPane !== nextProps.isSelectedPane ||
      prevProps.path !== nextProps.path ||
      DirectoryListModel.columnSizeChanged(prevProps.columnSizes, nextProps.columnSizes)
    );
  }

  chosenItemsChanged(prevItems: readonly IDirectoryItem[], nextItems: readonly IDirectoryItem[]): boolean {
    return prevItems.length !== nextItems.length;
  }

  /**
   * Compares every field that a row draws or acts on, the path included: by names alone a grown
   * file would keep its old size, and a folder with the same names would keep the rows of the
   * folder left. One pass at most; a listing that repeats the last one costs that pass.
   */
  directoryItemsChanged(prevItems: readonly IDirectoryItem[], nextItems: readonly IDirectoryItem[]): boolean {
    if (prevItems === nextItems) {
      return false;
    }
    if (prevItems.length !== nextItems.length) {
      return true;
    }
    for (let index = 0; index < prevItems.length; index++) {
      if (!drawnAlike(prevItems[index] as IDirectoryItem, nextItems[index] as IDirectoryItem)) {
        return true;
      }
    }
    return false;
  }

  private static columnSizeChanged(previousColumnSizes: MappedColumnSizes, nextColumnSizes: MappedColumnSizes): boolean {
    return (Object.keys(previousColumnSizes) as ColumnType[]).some(
      (columnType) => previousColumnSizes[columnType] !== nextColumnSizes[columnType],
    );
  }
}
