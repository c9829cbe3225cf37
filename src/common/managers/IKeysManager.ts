import type { IKeyMap } from '../../interfaces/models';

/** The provider of the merged key map, loaded on the first read and the same record after. */
export interface IKeysManager {
  readonly keyMap: IKeyMap;
}
