/** The system's trash. Paths are taken literally, never as patterns. */
export interface ITrash {
  moveToTrash(paths: string[]): Promise<void>;
}
