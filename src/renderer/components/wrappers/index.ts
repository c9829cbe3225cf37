export { DirectoryWrapper } from './DirectoryWrapper';
