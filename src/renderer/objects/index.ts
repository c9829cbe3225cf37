// Each view-free object adds its own export line here.
export type { IPersister } from './IPersister';
export { Persister } from './Persister';
export { DirectorySorter } from './DirectorySorter';
export type { ITerminalEmulator } from './ITerminalEmulator';
export type { IShell, IShellExit } from './IShell';
export { Shell } from './Shell';
export type { IIntegratedTerminal } from './IIntegratedTerminal';
export { IntegratedTerminal } from './IntegratedTerminal';
export { ShellCommandLine } from './ShellCommandLine';
export { ApplicationCommander } from './ApplicationCommander';
export { buildTerminal } from './buildTerminal';
export { reportExtensionInstallation } from './reportExtensionInstallation';
export { DirectoryTextFinder } from './DirectoryTextFinder';
export { DirectoryListModel } from './DirectoryListModel';
export { FileIconLookup } from './FileIconLookup';
export type { IDirectoryListCommandsHost } from './IDirectoryListCommandsHost';
export { DirectoryListCommands } from './DirectoryListCommands';
export { DirectoryListHeight } from './DirectoryListHeight';
