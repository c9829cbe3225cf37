import { sortInSlices, Utils } from '../../common/Utils';
import type { IDirectoryItem } from '../../interfaces/models';
import { getPlatform } from '../../platform';

/** Folders (unreadable entries and links to folders among them) before everything else; nothing else counts. */
function compareTypes(a: IDirectoryItem, b: IDirectoryItem): number {
  const aIsFolder = Utils.leadsToFolder(a);
  if (aIsFolder === Utils.leadsToFolder(b)) {
    return 0;
  }
  return aIsFolder ? -1 : 1;
}

/** The orders of a folder listing. Each sorts the caller's own list in place and returns it. */
export const DirectorySorter = {
  sortByType(unsortedItems: IDirectoryItem[]): IDirectoryItem[] {
    return unsortedItems.sort(compareTypes);
  },

  sortByAlphaNumery(unsortedItems: IDirectoryItem[]): IDirectoryItem[] {
    const { locale } = getPlatform();
    return unsortedItems.sort((a, b) => locale.compare(a.name, b.name));
  },

  sortByTypeThenAlphaNumery(unsortedItems: IDirectoryItem[]): IDirectoryItem[] {
    const { locale } = getPlatform();
    return unsortedItems.sort((a, b) => compareTypes(a, b) || locale.compare(a.name, b.name));
  },

  /**
   * The order of `sortByTypeThenAlphaNumery` in a new list, worked out in slices that leave the
   * event loop free between them: for the listing, whose folder may hold 100,000 entries.
   */
  async sortByTypeThenAlphaNumeryInSlices(unsortedItems: IDirectoryItem[]): Promise<IDirectoryItem[]> {
    const { locale } = getPlatform();
    const byName = (a: IDirectoryItem, b: IDirectoryItem): number => locale.compare(a.name, b.name);
    // Each kind keeps the folder read's order, mostly close to the names' order, which the sort makes use of.
    const folders = await sortInSlices(unsortedItems.filter((item) => Utils.leadsToFolder(item)), byName);
    const others = await sortInSlices(unsortedItems.filter((item) => !Utils.leadsToFolder(item)), byName);
    return folders.concat(others);
  },
};
