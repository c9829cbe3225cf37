import type { ISyncEndpoint } from './ISyncEndpoint';

export interface IPageServerOptions {
  /** Where the page's synchronous calls are answered, if it makes any. */
  syncEndpoint?: ISyncEndpoint;
  /** Told the address of each navigation of the page away from its origin, which was refused. */
  onLeaveRefused?: (url: string) => void;
}
