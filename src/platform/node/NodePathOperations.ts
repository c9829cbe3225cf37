/*
 * Hands each path question to one of Node's two rule sets, picked once at construction, so one
 * system's paths can be handled on another.
 */
import path from 'node:path';
import type { IPathOperations } from '..';

/** Node's path rules of one platform (the host's by default). */
export class NodePathOperations implements IPathOperations {
  private readonly rules: path.PlatformPath;

  constructor(platform: string = process.platform) {
    // Every name but "win32" gets the POSIX rules: `basename('a\\b')` is "b" under win32, but the
    // whole string under posix.
    this.rules = platform === 'win32' ? path.win32 : path.posix;
  }

  get sep(): string {
    return this.rules.sep;
  }

  join(...parts: string[]): string {
    return this.rules.join(...parts);
  }

  basename(p: string): string {
    return this.rules.basename(p);
  }

  dirname(p: string): string {
    return this.rules.dirname(p);
  }

  normalize(p: string): string {
    return this.rules.normalize(p);
  }

  isAbsolute(p: string): boolean {
    return this.rules.isAbsolute(p);
  }
}
