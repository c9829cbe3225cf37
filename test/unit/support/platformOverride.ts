// Runs a test as if on another platform: the real Node platform with some parts replaced.
import { afterEach } from 'vitest';
import { getPlatform, setPlatform, type IPlatform } from '../../../src/platform';
import { createNodePlatform, NodeOperatingSystem, type INodePlatformParts } from '../../../src/platform/node';

/** The running machine's facts, except for the platform name and its line ending. */
export class PretendedOperatingSystem extends NodeOperatingSystem {
  constructor(
    private readonly pretendedPlatform: string,
    private readonly pretendedLineEnding: string = pretendedPlatform === 'win32' ? '\r\n' : '\n',
  ) {
    super();
  }

  override get platform(): string {
    return this.pretendedPlatform;
  }

  override get lineEnding(): string {
    return this.pretendedLineEnding;
  }
}

/** Installs the returned function's platform until the end of the test; the real one comes back after. */
export function usePlatformOverride(): (overrides: Partial<INodePlatformParts>) => IPlatform {
  let original: IPlatform | undefined;
  afterEach(() => {
    if (original) {
      setPlatform(original);
      original = undefined;
    }
  });
  return (overrides) => {
    original ??= getPlatform();
    const platform = createNodePlatform(overrides);
    setPlatform(platform);
    return platform;
  };
}
