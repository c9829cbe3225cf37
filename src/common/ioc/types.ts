// The identifiers under which the composition root registers the services.
// Symbol.for keeps each identifier the same wherever its name is asked for.
export const TYPES = {
  IAttributesManager: Symbol.for('IAttributesManager'),
  IDirectoryManager: Symbol.for('IDirectoryManager'),
  IFileSystemWrapper: Symbol.for('IFileSystemWrapper'),
  IKeysManager: Symbol.for('IKeysManager'),
  IPersister: Symbol.for('IPersister'),
  ISettingsManager: Symbol.for('ISettingsManager'),
  IShell: Symbol.for('IShell'),
  IThemesManager: Symbol.for('IThemesManager'),
} as const;
