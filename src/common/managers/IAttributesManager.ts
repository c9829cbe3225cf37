import type { IAttributes } from '../../interfaces/models';

/** Reads the Windows hidden attribute of one path. */
export interface IAttributesManager {
  getAttributesAsync(pathToItem: string): Promise<IAttributes>;
  /**
   * A reader for the entries of the folder `folderPath` that answers each as this one would, with
   * one run of the system's reader for them all where the system can; a listing asks for one.
   */
  forFolder?(folderPath: string): IAttributesManager;
}
