/*
 * Sends batches through a global function and returns at once, and sends single calls through a
 * blocking request whose response body is the answer.
 */
import { POST_BINDING, SYNC_CALL_PATH } from '../protocol';
import type { IBridgeTransport } from './IBridgeTransport';

type PostBinding = (message: string) => void;

/** The page's two ways out: the host's binding for batches, a synchronous request for the rest. */
export class PageTransport implements IBridgeTransport {
  post(message: string): void {
    // Looked up at each call, so a binding that appears after construction is still found.
    const binding = (globalThis as unknown as Record<string, PostBinding | undefined>)[POST_BINDING];
    if (!binding) {
      throw new Error('The bridge to the application part is not available');
    }
    binding(message);
  }

  sendSync(message: string): string {
    const request = new XMLHttpRequest();
    // The false makes the request synchronous: `send` returns only when the exchange is over, so
    // status and text can be read right below.
    request.open('POST', SYNC_CALL_PATH, false);
    request.setRequestHeader('Content-Type', 'application/json');
    request.send(message);
    if (request.status !== 200) {
      throw new Error(`The application part did not answer a synchronous call (status ${request.status})`);
    }
    return request.responseText;
  }
}
