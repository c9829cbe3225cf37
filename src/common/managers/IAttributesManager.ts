import type { IAttributes } from '../../interfaces/models';

/** Reads the Windows hidden attribute of one path. */
export interface IAttributesManager {
  getAttributesAsync(pathToItem: string): Promise<IAttributes>;
}
