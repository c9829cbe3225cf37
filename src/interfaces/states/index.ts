export type { IAppState } from './IAppState';
