
// Placeholder until this facility is written.
export class NodeTrash {
  constructor() {
    throw new Error('NodeTrash is not available yet');
  }
}
