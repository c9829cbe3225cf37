import type { IDirectoryItem } from '../../interfaces/models';

/** A rename on its way: the selected item is to be listed under its new path. */
interface IRenameOnItsWay {
  from: string;
  to: string;
  /**
   * Where the selection waits while a listing shows the item under neither path (one that read
   * the folder's names before the rename and looked at the entries after it).
   */
  waitingAt?: number;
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
 * item on its way to a new name is followed to it, also past a listing that shows it under neither
 * name, while the user leaves the selection where it waits. Only when the item is gone does the position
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
    const waiting = this.rename?.waitingAt;
    if (waiting !== undefined) {
      if (waiting === selectedIndex) {
        return this.followRename(next, selectedIndex);
      }
      // The user has moved the selection on meanwhile: it stays the user's.
      this.rename = undefined;
    }
    const selected = previous[selectedIndex];
    // Most changes leave the selected item where it was: that costs no search of a large folder.
    if (selected === undefined || next[selectedIndex]?.path === selected.path) {
      return { selectedIndex, itemGone: false };
    }
    const found = next.findIndex((item) => item.path === selected.path);
    if (found >= 0) {
      return { selectedIndex: found, itemGone: false };
    }
    if (this.rename?.from !== selected.path) {
      return { selectedIndex: SelectedItemKeeper.stayed(selectedIndex, next), itemGone: true };
    }
    return this.followRename(next, selectedIndex);
  }

  /** The renamed item, once listed under its new path; until then the position, where the selection waits for it. */
  private followRename(next: readonly IDirectoryItem[], selectedIndex: number): IFollowedSelection {
    const rename = this.rename as IRenameOnItsWay;
    const renamed = next.findIndex((item) => item.path === rename.to);
    if (renamed >= 0) {
      this.rename = undefined;
      return { selectedIndex: renamed, itemGone: false };
    }
    rename.waitingAt = SelectedItemKeeper.stayed(selectedIndex, next);
    return { selectedIndex: rename.waitingAt, itemGone: false };
  }

  /** The position kept for an item that is gone, brought back to the last row where the rows now end before it. */
  private static stayed(selectedIndex: number, next: readonly IDirectoryItem[]): number {
    return Math.min(selectedIndex, Math.max(next.length - 1, 0));
  }
}
