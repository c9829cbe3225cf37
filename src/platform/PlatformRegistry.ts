import type { IPlatform } from './IPlatform';

let current: IPlatform | undefined;

/** The entry of each part installs its platform once, before any service runs. */
export function setPlatform(platform: IPlatform): void {
  current = platform;
}

export function getPlatform(): IPlatform {
  if (!current) {
    throw new Error('No platform installed: the entry must call setPlatform first');
  }
  return current;
}
