import type { IDirectoryItem } from '../../interfaces/models';
import { getPlatform } from '../../platform';

/** Characters typed less than this far apart extend one search text. */
const SEARCH_PAUSE_MS = 500;

/** Type-to-find: the first item whose name begins with the characters typed in a quick run. */
export class DirectoryTextFinder {
  private searchText = '';
  private lastAdditionTime = Date.now();

  /** The next character starts a new search, whenever it comes. */
  startAnew(): void {
    this.searchText = '';
  }

  /** The position of the first item matching the search text with `char` added, or -1. */
  addCharAndSearch(char: string, items: readonly IDirectoryItem[]): number {
    const now = Date.now();
    if (now - this.lastAdditionTime > SEARCH_PAUSE_MS) {
      this.searchText = '';
    }
    this.searchText += char;
    this.lastAdditionTime = now;
    const { locale } = getPlatform();
    const searched = locale.toLowerCase(this.searchText);
    return items.findIndex((item) => locale.toLowerCase(item.name).startsWith(searched));
  }
}
