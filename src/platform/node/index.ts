export { createNodePlatform } from './createNodePlatform';
export { NodePlatform, type INodePlatformParts } from './NodePlatform';
export { NodeLogWriter } from './NodeLogWriter';
export { NodeOperatingSystem } from './NodeOperatingSystem';
export { NodePathOperations } from './NodePathOperations';
