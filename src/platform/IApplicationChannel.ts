/** What the view part may ask of the application part beyond the platform services. */
export interface IApplicationChannel {
  readonly version: string;
  /** The application part's VERBOSE, or undefined when it is not set. */
  readonly applicationVerbose: string | undefined;
  /** One-way: asks the application part to reload the window. */
  reloadWindow(): void;
}
