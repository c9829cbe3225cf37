export { BridgeClient } from './BridgeClient';
export { BridgePlatform } from './BridgePlatform';
export type { IBridgeTransport } from './IBridgeTransport';
export { installBridgePlatform } from './installBridgePlatform';
export { MenuBar } from './MenuBar';
export { PageMessageBoxes } from './PageMessageBoxes';
export { PosixPathRules } from './PosixPathRules';
export { WindowsPathRules } from './WindowsPathRules';
