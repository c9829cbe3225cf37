import type { HTTPRequest, Page } from 'puppeteer-core';
import type { IPageServerOptions } from './IPageServerOptions';
import type { IServedFile } from './IServedFile';
import type { ISyncEndpoint } from './ISyncEndpoint';

/** What the app's pages may load: their own origin and inline images; no network at all. */
const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Serves one page's private origin by request interception and refuses every other request:
 * the page reaches no network. A navigation of the page away from its origin is answered "204 No
 * Content", which leaves the page as it was, instead of being failed, which would replace it with
 * the browser's error page.
 */
export class PageServer {
  constructor(
    private readonly origin: string,
    private readonly files: (pathname: string) => IServedFile | undefined,
    private readonly options: IPageServerOptions = {},
  ) {}

  async attach(page: Page): Promise<void> {
    page.on('request', (request) => void this.handle(page, request).catch(() => undefined));
    await page.setRequestInterception(true);
  }

  private async handle(page: Page, request: HTTPRequest): Promise<void> {
    const url = new URL(request.url());
    if (request.isNavigationRequest() && request.frame() === page.mainFrame() && url.origin !== this.origin) {
      await request.respond({ status: 204, body: '' });
      this.options.onLeaveRefused?.(request.url());
      return;
    }
    if (url.protocol === 'data:' || url.protocol === 'blob:') {
      // Made in the page itself (and the window's first, blank page): nothing leaves the machine.
      await request.continue();
      return;
    }
    if (url.origin !== this.origin) {
      await request.abort('blockedbyclient');
      return;
    }
    const { syncEndpoint } = this.options;
    if (syncEndpoint && url.pathname === syncEndpoint.path) {
      await this.answerSync(request, syncEndpoint);
      return;
    }
    const file = request.method() === 'GET' ? this.files(url.pathname) : undefined;
    if (!file) {
      await request.respond({ status: 404, contentType: 'text/plain', body: 'Not found' });
      return;
    }
    await request.respond({
      status: 200,
      contentType: file.contentType,
      headers: { 'Content-Security-Policy': CONTENT_SECURITY_POLICY, 'Cache-Control': 'no-store' },
      body: file.body,
    });
  }

  private async answerSync(request: HTTPRequest, endpoint: ISyncEndpoint): Promise<void> {
    if (request.method() !== 'POST' || !endpoint.accepts(request)) {
      await request.respond({ status: 403, contentType: 'text/plain', body: 'Forbidden' });
      return;
    }
    const body = request.postData() ?? (request.hasPostData() ? ((await request.fetchPostData()) ?? '') : '');
    await request.respond({ status: 200, contentType: 'application/json', body: endpoint.answer(body) });
  }
}
