export { CodeHostingLogo } from './CodeHostingLogo';
export { DirectoryItem } from './DirectoryItem';
export { DirectoryItemIcon } from './DirectoryItemIcon';
export { InputItem } from './InputItem';
