export { CodeHostingLogo } from './CodeHostingLogo';
