/** The lengths that a pane gives the list area above its terminal, and the form the store keeps. */
export class DirectoryListHeight {
  /** The terminal is closed: the list takes the whole split. */
  static readonly whole = '100%';
  /** An open terminal without a height of its own: 65 hundredths of the window's height. */
  static readonly openDefault = '65vh';

  /** A measured height in the form the store keeps: whole pixels followed by "px". */
  static ofPixels(pixels: number): string {
    return `${Math.round(pixels)}px`;
  }

  /**
   * A stored height in that form that fits in the window, or nothing: anything else ("65vh", a
   * number, a height from a taller screen) counts as none stored, so that it cannot hide the list.
   */
  static fromStore(stored: unknown, windowHeight: number): string | undefined {
    const match = typeof stored === 'string' ? /^(\d+)px$/.exec(stored) : null;
    return match && Number(match[1]) <= windowHeight ? (stored as string) : undefined;
  }

  /** Pixels of a height given in pixels or in hundredths of the window's height. */
  static toPixels(length: string, windowHeight: number): number {
    const viewportShare = /^(\d+(?:\.\d+)?)vh$/.exec(length);
    return viewportShare ? (Number(viewportShare[1]) * windowHeight) / 100 : Number.parseFloat(length);
  }
}
