// Each service adds its own export line here.
export type { IDirectoryManager } from './IDirectoryManager';
export type { IAttributesManager } from './IAttributesManager';
export type { ISettingsManager } from './ISettingsManager';
export type { IKeysManager } from './IKeysManager';
export type { IThemesManager } from './IThemesManager';
export { SettingsManager } from './SettingsManager';
export { KeysManager } from './KeysManager';
export { ThemesManager } from './ThemesManager';
export { AttributesManager } from './AttributesManager';
export { DirectoryManager } from './DirectoryManager';
