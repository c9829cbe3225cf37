export type { IQuickSelectItem } from './IQuickSelectItem';
export type { IQuickSelectProps } from './IQuickSelectProps';
export type { ICommandPaletteProps } from './ICommandPaletteProps';
export type { IGotoProps } from './IGotoProps';
