export type { ICodeHostingLogoProps } from './ICodeHostingLogoProps';
