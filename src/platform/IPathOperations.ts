/** Path operations by the host platform's rules (POSIX or Windows), never the browser's. */
export interface IPathOperations {
  readonly sep: string;
  join(...parts: string[]): string;
  /** The last component; trailing separators are ignored. */
  basename(path: string): string;
  /** The folder part; trailing separators dropped, never past the root, "." for a bare name. */
  dirname(path: string): string;
  normalize(path: string): string;
  /** Whether the path starts at a root, so that it names the same place whatever the working directory. */
  isAbsolute(path: string): boolean;
}
