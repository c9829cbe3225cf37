/**
 * Names of folder entries that are not valid UTF-8. Such a name cannot cross as text: decoded,
 * its stray bytes would become U+FFFD and the name would be that of another entry, the very
 * look-alike that may stand beside it. So it is shown with those bytes written out ("\xFF"),
 * and its entry is known by a path that no real entry can have: one holding a NUL, which every
 * file call refuses.
 */

/** What an unusable entry's path holds where a real path never does. */
const UNUSABLE_MARK = '\0';

/**
 * The name as text, each byte outside a valid UTF-8 sequence written as "\xHH". Self-contained,
 * as the examining threads run its source too.
 */
function shownName(name: Uint8Array): string {
  // A name may begin with a byte-order mark: it is part of the name.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let text = '';
  let at = 0;
  while (at < name.length) {
    const lead = name[at] as number;
    const length = lead < 0x80 ? 1 : lead >= 0xc2 && lead <= 0xdf ? 2 : lead >= 0xe0 && lead <= 0xef ? 3 : lead >= 0xf0 && lead <= 0xf4 ? 4 : 0;
    if (length > 0 && at + length <= name.length) {
      try {
        text += decoder.decode(name.subarray(at, at + length));
        at += length;
        continue;
      } catch {
        // Not a valid sequence: the lead byte is written out, and the bytes after it looked at anew.
      }
    }
    text += `\\x${lead.toString(16).toUpperCase().padStart(2, '0')}`;
    at += 1;
  }
  return text;
}

/** Whether UTF-8 text holds these bytes exactly. Self-contained, as `shownName` is. */
function isExactText(name: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(name);
    return true;
  } catch {
    return false;
  }
}

export const EntryNames = {
  shownName,
  isExactText,

  /** The name of an unusable entry as a folder read gives it: marked, then shown. */
  unusable(name: Uint8Array): string {
    return UNUSABLE_MARK + shownName(name);
  },

  /** The marked form of an unusable entry's shown name, for its path. */
  marked(shown: string): string {
    return UNUSABLE_MARK + shown;
  },

  /** Whether a name, or a path, is that of an unusable entry. */
  isUnusable(nameOrPath: string): boolean {
    return nameOrPath.includes(UNUSABLE_MARK);
  },

  /** An unusable entry's name or path as the user is shown it: the mark left out. */
  shown(nameOrPath: string): string {
    return nameOrPath.split(UNUSABLE_MARK).join('');
  },
};
