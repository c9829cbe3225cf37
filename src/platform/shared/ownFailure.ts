/**
 * A failure of the platform's own (its code one of `OwnFailureCode`), in the form of the
 * system's: a `code`, the `path` it is about, and a message that is the code, a colon and words
 * meant for the user.
 */
export function ownFailure(code: string, words: string, path: string): Error & { code: string; path: string } {
  return Object.assign(new Error(`${code}: ${words}`), { code, path });
}
