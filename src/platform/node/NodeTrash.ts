import type { ITrash } from '..';

/** The system's trash through the `trash` package, loaded on first use. */
export class NodeTrash implements ITrash {
  async moveToTrash(paths: string[]): Promise<void> {
    const { default: trash } = await import('trash');
    // With patterns on, "x[ab].txt" would trash "xa.txt" and "xb.txt" instead of itself.
    await trash(paths, { glob: false });
  }
}
