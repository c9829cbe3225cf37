export { QuickSelect } from './QuickSelect';
export { CommandPalette } from './CommandPalette';
export { Goto } from './Goto';
