export type { ICodeHostingLogoProps } from './ICodeHostingLogoProps';
export type { IDirectoryItemProps } from './IDirectoryItemProps';
export type { IDirectoryItemIconProps } from './IDirectoryItemIconProps';
export type { IInputItemProps } from './IInputItemProps';
