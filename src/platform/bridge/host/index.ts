export { BridgeDispatcher } from './BridgeDispatcher';
export { BridgeHost } from './BridgeHost';
export type { IBridgeHostServices } from './IBridgeHostServices';
