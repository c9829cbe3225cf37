export type { IKeyAreaProps } from './IKeyAreaProps';
