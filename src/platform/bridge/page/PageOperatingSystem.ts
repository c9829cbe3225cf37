/*
 * Copies four of the injected constants into read-only fields at construction and keeps
 * environment variables in a map of its own, so a variable set here is seen only through the same
 * instance.
 */
import type { IOperatingSystem } from '../../IOperatingSystem';
import type { IBridgeConstants } from '../protocol';

/** The host's facts as injected into the page, and the page's own small environment. */
export class PageOperatingSystem implements IOperatingSystem {
  readonly platform: string;
  readonly homeDirectory: string;
  readonly lineEnding: string;
  readonly applicationDataDirectory: string;
  private readonly environment = new Map<string, string>();

  constructor(constants: IBridgeConstants) {
    this.platform = constants.platform;
    this.homeDirectory = constants.homeDirectory;
    this.lineEnding = constants.lineEnding;
    this.applicationDataDirectory = constants.applicationDataDirectory;
  }

  /**
   * Undefined until the same name has been set here; names match exactly, case included, whatever
   * the platform.
   */
  getEnvironmentVariable(name: string): string | undefined {
    return this.environment.get(name);
  }

  setEnvironmentVariable(name: string, value: string): void {
    this.environment.set(name, value);
  }
}
