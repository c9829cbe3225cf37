export type { IAppProps } from './IAppProps';
