import type { IApplicationChannel, IExtensionInstallation } from '..';
import { ProgramLocation } from './ProgramLocation';

/**
 * The application channel as the application part itself sees it: its own version and VERBOSE;
 * a reload goes to whoever the frame made listen (nobody when there is no window).
 */
export class NodeApplicationChannel implements IApplicationChannel {
  constructor(private readonly onReloadRequest: () => void = () => undefined) {}

  get version(): string {
    return ProgramLocation.version;
  }

  get applicationVerbose(): string | undefined {
    return process.env.VERBOSE;
  }

  /** The application part draws no view, so it installs no developer tools for one. */
  get developerToolsExtension(): IExtensionInstallation | undefined {
    return undefined;
  }

  reloadWindow(): void {
    this.onReloadRequest();
  }
}
