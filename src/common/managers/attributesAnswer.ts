import type { IAttributes } from '../../interfaces/models';

/** The reader's record for the item, or, when the system gave nothing for it, the reader's plain-text failure. */
export function attributesAnswer(pathToItem: string, hidden: boolean | undefined): IAttributes {
  if (hidden === undefined) {
    // Its one caller, the listing, only writes this text into its warning, so it stays plain text.
    throw `Could not retrieve attributes for ${pathToItem}`;
  }
  return { hidden };
}
