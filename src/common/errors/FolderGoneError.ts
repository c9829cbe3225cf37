/** The codes with which the system says that a path leads to no folder: it is gone, or something else stands there. */
const GONE_CODES: ReadonlySet<unknown> = new Set(['ENOENT', 'ENOTDIR']);

/**
 * A folder to be listed is not there any more: removed, moved away, or replaced by a file. Other
 * programs do that all the time; it is no fault, so nothing is logged: whoever shows the folder
 * goes up to one that is still there.
 */
export class FolderGoneError extends Error {
  readonly code = 'ENOTDIR';

  constructor(message: string, readonly path: string) {
    super(`${message}: ${path}`);
    this.name = 'FolderGoneError';
  }

  /** Whether a failure, this one or the system's own, says that the path leads to no folder. */
  static isFolderGone(failure: unknown): boolean {
    return GONE_CODES.has((failure as { code?: unknown } | null)?.code);
  }
}
