/** How the page's bridge client reaches the host. */
export interface IBridgeTransport {
  /** Sends one batch of asynchronous calls; the answers come back through the client's `receive`. */
  post(message: string): void;
  /** Sends one synchronous call and returns the host's answer text. */
  sendSync(message: string): string;
}
