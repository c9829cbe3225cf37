export type { IStatusProps } from './IStatusProps';
