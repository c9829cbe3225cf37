export { Status } from './Status';
export { PathPanel } from './PathPanel';
export { ColumnHeader } from './ColumnHeader';
export { DirectoryHeader } from './DirectoryHeader';
export { DirectoryList } from './DirectoryList';
export { TerminalHeader } from './TerminalHeader';
export { TerminalPane } from './TerminalPane';
