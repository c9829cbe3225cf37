export { DirectoryWrapper } from './DirectoryWrapper';
export { TerminalWrapper } from './TerminalWrapper';
