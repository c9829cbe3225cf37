
// Placeholder until this facility is written.
export class NodeStateStore {
  constructor(_storeDirectory: string) {
    throw new Error('NodeStateStore is not available yet');
  }
}
