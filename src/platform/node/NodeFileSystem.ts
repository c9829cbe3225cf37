
// Placeholder until this facility is written.
export class NodeFileSystem {
  constructor() {
    throw new Error('NodeFileSystem is not available yet');
  }
}
