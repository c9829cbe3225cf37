
// Placeholder until this facility is written.
export class NodeDesktop {
  constructor() {
    throw new Error('NodeDesktop is not available yet');
  }
}
