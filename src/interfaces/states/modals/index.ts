export type { IQuickSelectState } from './IQuickSelectState';
export type { IGotoState } from './IGotoState';
