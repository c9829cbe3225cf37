export { QuickSelect } from './QuickSelect';
export { CommandPalette } from './CommandPalette';
