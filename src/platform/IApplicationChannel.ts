import type { IExtensionInstallation } from './IExtensionInstallation';

/** What the view part may ask of the application part beyond the platform services. */
export interface IApplicationChannel {
  readonly version: string;
  /** The application part's VERBOSE, or undefined when it is not set. */
  readonly applicationVerbose: string | undefined;
  /** How the window's developer-tools extension was installed, or undefined when none was asked for. */
  readonly developerToolsExtension: IExtensionInstallation | undefined;
  /** One-way: asks the application part to reload the window. */
  reloadWindow(): void;
}
