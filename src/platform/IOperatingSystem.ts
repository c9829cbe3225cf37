/** Facts about the machine and the running part's own environment. */
export interface IOperatingSystem {
  /** "linux", "win32", "darwin", ... */
  readonly platform: string;
  readonly homeDirectory: string;
  readonly lineEnding: string;
  /** The per-user application-data directory of Velkaro. */
  readonly applicationDataDirectory: string;
  getEnvironmentVariable(name: string): string | undefined;
  setEnvironmentVariable(name: string, value: string): void;
}
