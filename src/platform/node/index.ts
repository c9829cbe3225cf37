export { createNodePlatform } from './createNodePlatform';
export { NodePlatform, type INodePlatformParts } from './NodePlatform';
export { NodeLogWriter } from './NodeLogWriter';
export { NodeOperatingSystem } from './NodeOperatingSystem';
export { NodePathOperations } from './NodePathOperations';
export { NodeFileSystem } from './NodeFileSystem';
export { NodeFolderWatcher } from './NodeFolderWatcher';
export { NodeHiddenAttributeReader } from './NodeHiddenAttributeReader';
export { NodeTrash } from './NodeTrash';
