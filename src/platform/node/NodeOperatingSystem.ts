/*
 * Answers questions about the host straight from Node's `os` and `process`, holding no state of
 * its own.
 */
import os from 'node:os';
import path from 'node:path';
import type { IOperatingSystem } from '..';
import { applicationDataDirectory } from '../shared/applicationDataDirectory';

/** The running Node process's machine and environment; read afresh on every question. */
export class NodeOperatingSystem implements IOperatingSystem {
  get platform(): string {
    return process.platform;
  }

  get homeDirectory(): string {
    return os.homedir();
  }

  get lineEnding(): string {
    return os.EOL;
  }

  get applicationDataDirectory(): string {
    const platform = this.platform;
    // The join rule follows the same `platform` value that is passed along, so the separators fit
    // the system the directory is worked out for.
    return applicationDataDirectory({
      platform,
      homeDirectory: this.homeDirectory,
      env: process.env,
      join: platform === 'win32' ? path.win32.join : path.posix.join,
    });
  }

  getEnvironmentVariable(name: string): string | undefined {
    return process.env[name];
  }

  setEnvironmentVariable(name: string, value: string): void {
    // Changes the environment of the whole process, so programs started later with `process.env`
    // inherit the value.
    process.env[name] = value;
  }
}
