
// Placeholder until this facility is written.
export class NodeFolderWatcher {
  constructor() {
    throw new Error('NodeFolderWatcher is not available yet');
  }
}
