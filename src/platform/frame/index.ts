// Velkaro's own desktop frame over Chromium: windows, boxes, menu, the browser itself.
export { DesktopFrame, type IFrameMainWindow } from './DesktopFrame';
export { FrameWindow } from './FrameWindow';
export { GeometryKeeper, type IGeometryKeeperOptions, type IGeometrySource } from './GeometryKeeper';
export { BrowserLocator } from './BrowserLocator';
export { BrowserNotFoundError } from './BrowserNotFoundError';
export { BrowserLauncher } from './BrowserLauncher';
export { DeveloperToolsExtension, type IExtensionInstaller } from './DeveloperToolsExtension';
export { FrameMessageBoxes } from './FrameMessageBoxes';
export { FolderFiles } from './FolderFiles';
export { InstanceLock } from './InstanceLock';
export { MenuModel } from './MenuModel';
export { NewWindowGuard } from './NewWindowGuard';
export { UNRESPONSIVE_AFTER_MS, UnresponsivenessWatch } from './UnresponsivenessWatch';
export type { IBrowserSearchFacts } from './IBrowserSearchFacts';
export type { IDesktopFrameOptions } from './IDesktopFrameOptions';
export type { IFrameWindowOptions } from './IFrameWindowOptions';
export type { IMenuItemTemplate, MenuRole } from './IMenuItemTemplate';
export type { IWindowGeometry } from './IWindowGeometry';
