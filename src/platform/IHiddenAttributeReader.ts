/** Reads the Windows hidden attribute; answers undefined when the system gives no attributes. */
export interface IHiddenAttributeReader {
  readHidden(path: string): Promise<boolean | undefined>;
}
