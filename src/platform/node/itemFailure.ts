/**
 * A failure of a step taken for an item somewhere else (in a trash folder, say), told as the
 * item's own: the system's code and message stay, so the log still names where it happened,
 * while what the user is shown names the item.
 */
export function itemFailure(failure: unknown, itemPath: string): unknown {
  const { code, syscall, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as NodeJS.ErrnoException;
  if (typeof code !== 'string') {
    return failure;
  }
  return Object.assign(new Error(message), { code, syscall, path: itemPath });
}
