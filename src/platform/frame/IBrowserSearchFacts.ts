/** What the browser search looks at, so that it can be asked about any machine. */
export interface IBrowserSearchFacts {
  platform: string;
  env: Record<string, string | undefined>;
  /** Whether the path names an executable file. */
  isExecutable(path: string): boolean;
}
