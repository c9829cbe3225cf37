import type { IDirectoryItem } from '../../interfaces/models';
import type { ItemType } from '../../interfaces/types';
import { getPlatform } from '../../platform';

/** A drawn view that can give its outermost element the keyboard focus (a key area). */
export interface IFocusableView {
  focus(): void;
}

/** Whether every character of `term` occurs in `text` in the same order. */
function containsInOrder(text: string, term: string): boolean {
  let from = 0;
  for (const character of term) {
    const found = text.indexOf(character, from);
    if (found < 0) {
      return false;
    }
    from = found + character.length;
  }
  return true;
}

/** The shared helpers that either part may run. */
export const Utils = {
  autoFocus(component: IFocusableView | HTMLElement): void {
    component.focus();
  },

  fuzzySearchItems<T>(pathToFind: string, items: readonly T[], translate: (item: T) => string = String): T[] {
    const candidates = [...items];
    const { path, locale } = getPlatform();
    if (pathToFind === '' || pathToFind.endsWith(path.sep)) {
      return candidates;
    }
    const term = path.basename(locale.toLowerCase(pathToFind));
    return candidates.filter((item) => containsInOrder(locale.toLowerCase(path.basename(translate(item))), term));
  },

  tryParseJSON(JSONString?: string | null): object | false {
    if (typeof JSONString !== 'string') {
      return false;
    }
    try {
      const parsed: unknown = JSON.parse(JSONString);
      return typeof parsed === 'object' && parsed !== null ? parsed : false;
    } catch {
      return false;
    }
  },

  /**
   * Whether a typed name names one item inside a folder and no other place: "" names the folder
   * itself, "../x" or "a/b" would reach somewhere else entirely, a NUL ends the name early, and
   * on Windows "a:b" would name the stream "b" of the file "a".
   */
  isSingleItemName(name: string): boolean {
    const { path, os } = getPlatform();
    if (name.includes('\0') || (os.platform === 'win32' && name.includes(':'))) {
      return false;
    }
    return name !== '' && name !== '.' && name !== '..' && path.basename(name) === name;
  },

  /**
   * A folder, or a link that leads to one: entered, drawn and sorted as a folder. Its operations
   * still go by `parseItemType`, so that deleting a link never touches the folder it leads to.
   */
  leadsToFolder(directoryItem: IDirectoryItem): boolean {
    return directoryItem.isDirectory || directoryItem.leadsToDirectory === true;
  },

  parseItemType(directoryItem: IDirectoryItem): ItemType {
    return directoryItem.isDirectory ? 'folder' : 'file';
  },

  trace(message: string): void {
    const { os, log } = getPlatform();
    if (os.getEnvironmentVariable('VERBOSE')) {
      log.verbose(message);
    }
  },
};
