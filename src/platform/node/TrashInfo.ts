// What a trash folder holds for each item beside the item itself: an info file named after its
// entry, saying where the item was and when it was trashed, in the form that every desktop's
// trash reads.

/** The info file's name is the entry's name with this added. */
export const INFO_SUFFIX = '.trashinfo';
/** The longest name most file systems take, in bytes. */
const LONGEST_NAME = 255;
/** Bytes that stand for themselves in a path; every other byte is written "%XX". */
const UNESCAPED = /^[A-Za-z0-9\-_.!~*'()/]$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The name without its extension, and the extension with its dot; a leading dot starts no extension. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

export const TrashInfo = {
  /** The whole info file of an item trashed from `originalPath` (as it is to be written there) at `deletedAt`. */
  text(originalPath: string, deletedAt: Date): string {
    return `[Trash Info]\nPath=${TrashInfo.encodedPath(originalPath)}\nDeletionDate=${TrashInfo.deletionDate(deletedAt)}\n`;
  },

  /** The path's bytes, each one that is not a letter, a digit, a mark or a slash percent-encoded. */
  encodedPath(originalPath: string): string {
    let encoded = '';
    for (const byte of Buffer.from(originalPath, 'utf8')) {
      const character = String.fromCharCode(byte);
      encoded += UNESCAPED.test(character) ? character : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
    return encoded;
  },

  /** Local time, to the second, as "2024-05-17T09:03:41". */
  deletionDate(at: Date): string {
    const day = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
    return `${day}T${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
  },

  /**
   * The entry name for the `attempt`th try at trashing an item called `name`: the name itself
   * first, then numbered before the extension ("notes.2.txt"). A name too long to take the info
   * file's suffix is shortened before the number and the extension.
   */
  entryName(name: string, attempt: number): string {
    const number = attempt > 1 ? `.${attempt}` : '';
    let [stem, extension] = splitExtension(name);
    if (Buffer.byteLength(number + extension + INFO_SUFFIX) >= LONGEST_NAME) {
      // An "extension" that long is no extension.
      [stem, extension] = [name, ''];
    }
    const tail = number + extension;
    const room = LONGEST_NAME - Buffer.byteLength(tail + INFO_SUFFIX);
    // By whole characters, so that the name stays valid text.
    const characters = Array.from(stem);
    while (Buffer.byteLength(characters.join('')) > room) {
      characters.pop();
    }
    const kept = characters.join('');
    return kept + tail;
  },
};
