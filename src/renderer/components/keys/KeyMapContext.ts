import { createContext } from 'react';
import type { IKeyMap } from '../../../interfaces/models';

/** The key map in force for the key areas inside the nearest area that brings one. */
export const KeyMapContext = createContext<IKeyMap | undefined>(undefined);
