/** Reads the Windows hidden attribute; answers undefined when the system gives no attributes. */
export interface IHiddenAttributeReader {
  readHidden(path: string): Promise<boolean | undefined>;
  /**
   * The hidden attribute of every entry of the folder `path`, by entry name, read with one run of
   * the system's reader; undefined when the system gives nothing for the folder. An entry missing
   * from the answer has no attributes. Absent where the reader reads one item at a time.
   */
  readHiddenInFolder?(path: string): Promise<Map<string, boolean> | undefined>;
}
