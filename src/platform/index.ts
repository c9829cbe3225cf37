// The platform seam: interfaces only, plus the layout of the examined entries that cross it and
// the registry through which service code reaches the installed implementation (Node's in the
// application part and in tests, the bridge's in the page).
export * from './IApplicationChannel';
export { EntryNames } from './EntryNames';
export { ExaminedEntries } from './ExaminedEntries';
export * from './IDesktop';
export * from './IExtensionInstallation';
export * from './IFileSystem';
export * from './IFolderWatcher';
export * from './IHiddenAttributeReader';
export * from './ILocale';
export * from './ILogWriter';
export * from './IMessageBoxes';
export * from './IOperatingSystem';
export * from './IPathOperations';
export * from './IPlatform';
export * from './IPseudoTerminal';
export * from './IStateStore';
export * from './ITrash';
export { getPlatform, setPlatform } from './PlatformRegistry';
