
// Placeholder until this facility is written.
export class NodeMessageBoxes {
  constructor() {
    throw new Error('NodeMessageBoxes is not available yet');
  }
}
