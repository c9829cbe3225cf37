// Each service adds its own export line here.
export type { IDirectoryManager } from './IDirectoryManager';
export type { IAttributesManager } from './IAttributesManager';
export { AttributesManager } from './AttributesManager';
export { DirectoryManager } from './DirectoryManager';
