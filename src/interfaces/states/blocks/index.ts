export type { IInputItemState } from './IInputItemState';
