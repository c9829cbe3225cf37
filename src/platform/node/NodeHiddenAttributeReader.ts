
// Placeholder until this facility is written.
export class NodeHiddenAttributeReader {
  constructor() {
    throw new Error('NodeHiddenAttributeReader is not available yet');
  }
}
