// The package's browser entry is a script for a page's globals; its module build is this one.
import fileIcons from '@exuanbo/file-icons-js/dist/js/file-icons.esm.js';

/** The icon set's answer when it knows no glyph for a name. */
const NO_GLYPH = 'icon default-icon';
// A few answers name the glyphs of the editor that the set was taken from ("icon-file-text"),
// which its stylesheet does not draw: they would show an empty space.
const UNDRAWN_GLYPH = /(^|\s)icon-/;

/**
 * The icon set's class of a file's glyph, by the file's full path. The set answers
 * asynchronously; answers are kept, so that a row drawn again shows its glyph at once.
 */
export class FileIconLookup {
  private readonly known = new Map<string, string | null>();

  /** The class, null for a file with no glyph, undefined while the set has not answered. */
  knownClass(filePath: string): string | null | undefined {
    return this.known.get(filePath);
  }

  async iconClass(filePath: string): Promise<string | null> {
    const known = this.known.get(filePath);
    if (known !== undefined) {
      return known;
    }
    const answer = await fileIcons.getClass(filePath);
    const iconClass = typeof answer === 'string' && answer !== NO_GLYPH && !UNDRAWN_GLYPH.test(answer) ? answer : null;
    this.known.set(filePath, iconClass);
    return iconClass;
  }
}
