import type { IDirectoryItem } from '../../interfaces/models';

/** A rename on its way: the selected item is to be listed under its new path. */
interface IRenameOnItsWay {
  from: string;
  to: string;
}

/** Where the selection goes when the visible items change. */
export interface IFollowedSelection {
  selectedIndex: number;
  /** The item that was selected is not among the new items. */
  itemGone: boolean;
}

/**
 * Keeps the selection on its item while the visible items of one folder change (a listing, hidden
 * items shown or hidden): the item, found by its path, is selected at its new position, and an
 * item on its way to a new name is followed to it. Only when the item is gone does the position
 * stay, brought back to the last row where the rows now end before it. A position on no item (one
 * kept from another folder) stays as it is.
 */
export class SelectedItemKeeper {
  private rename: IRenameOnItsWay | undefined;

  /** The item at `from` is being renamed to `to`. */
  expectRename(from: string, to: string): void {
    this.rename = { from, to };
  }

  /** No rename is on its way (it failed, or the pane shows another folder). */
  forgetRename(): void {
    this.rename = undefined;
  }

  follow(previous: readonly IDirectoryItem[], selectedIndex: number, next: readonly IDirectoryItem[]): IFollowedSelection {
    const selected = previous[selectedIndex];
    // Most changes leave the selected item where it was: that costs no search of a large folder.
    if (selected === undefined || next[selectedIndex]?.path === selected.path) {
      return { selectedIndex, itemGone: false };
    }
    const found = next.findIndex((item) => item.path === selected.path);
    if (found >= 0) {
      return { selectedIndex: found, itemGone: false };
    }
    const stayed = Math.min(selectedIndex, Math.max(next.length - 1, 0));
    if (this.rename?.from !== selected.path) {
      return { selectedIndex: stayed, itemGone: true };
    }
    const renamed = next.findIndex((item) => item.path === this.rename?.to);
    if (renamed < 0) {
      return { selectedIndex: stayed, itemGone: false };
    }
    this.rename = undefined;
    return { selectedIndex: renamed, itemGone: false };
  }
}
