// The package's browser entry is a script for a page's globals; its module build is this one.
import fileIcons from '@exuanbo/file-icons-js/dist/js/file-icons.esm.js';
import { LRUCache } from 'lru-cache';

/** The icon set's answer when it knows no glyph for a name. */
const NO_GLYPH = 'icon default-icon';
// A few answers name the glyphs of the editor that the set was taken from ("icon-file-text"),
// which its stylesheet does not draw: they would show an empty space.
const UNDRAWN_GLYPH = /(^|\s)icon-/;
/** How a kept answer of "no glyph" is held: the cache holds no null. */
const NONE = '';
/**
 * Answers kept: the rows of the folders browsed last, so that a row drawn again shows its glyph
 * at once. Some of the set's rules read folders of the path (a ".conf" file under "/etc"), so the
 * answers go by full path, and browsing many large folders must not keep one for each.
 */
const KEPT_ANSWERS = 5000;

/**
 * The icon set's class of a file's glyph, by the file's full path. The set answers
 * asynchronously; the latest answers are kept, so that a row drawn again shows its glyph at once.
 */
export class FileIconLookup {
  private readonly known = new LRUCache<string, string>({ max: KEPT_ANSWERS });

  /** The class, null for a file with no glyph, undefined while the set has not answered. */
  knownClass(filePath: string): string | null | undefined {
    const known = this.known.get(filePath);
    return known === NONE ? null : known;
  }

  async iconClass(filePath: string): Promise<string | null> {
    const known = this.knownClass(filePath);
    if (known !== undefined) {
      return known;
    }
    const answer = await fileIcons.getClass(filePath);
    const iconClass = typeof answer === 'string' && answer !== NO_GLYPH && !UNDRAWN_GLYPH.test(answer) ? answer : null;
    this.known.set(filePath, iconClass ?? NONE);
    return iconClass;
  }
}
