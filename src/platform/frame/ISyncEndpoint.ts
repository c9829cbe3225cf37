import type { HTTPRequest } from 'puppeteer-core';

/** The synchronous calls' path of a page, and who may use it. */
export interface ISyncEndpoint {
  path: string;
  accepts(request: HTTPRequest): boolean;
  answer(body: string): string;
}
