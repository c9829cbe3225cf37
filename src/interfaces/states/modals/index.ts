export type { IQuickSelectState } from './IQuickSelectState';
