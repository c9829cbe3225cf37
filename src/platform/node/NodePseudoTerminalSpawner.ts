
// Placeholder until this facility is written.
export class NodePseudoTerminalSpawner {
  constructor() {
    throw new Error('NodePseudoTerminalSpawner is not available yet');
  }
}
