/*
 * Carries bridge traffic between one page and a `BridgeDispatcher`. Batches come in through a
 * runtime binding and answers go back by calling the page's receiver function, while synchronous
 * calls enter through `answerSync`. Both directions of the batch traffic hang on the id of the
 * page's main execution context, which `attach` starts tracking and `endPage` clears; while it is
 * unset, batches are ignored and deliveries dropped.
 */
import type { CDPSession, HTTPRequest, Page } from 'puppeteer-core';
import { APP_ORIGIN, CONSTANTS_GLOBAL, POST_BINDING, RECEIVER_GLOBAL } from '../protocol';
import { BridgeDispatcher } from './BridgeDispatcher';
import type { IBridgeHostServices } from './IBridgeHostServices';

/**
 * The bridge's host for the main window's page over its DevTools session. Only the app origin's
 * main frame, in its own world, is heard; when that page goes, what it started ends.
 */
export class BridgeHost {
  private mainFrameId: string | undefined;
  private mainContextId: number | undefined;
  private readonly dispatcher: BridgeDispatcher;

  constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly services: IBridgeHostServices,
  ) {
    this.dispatcher = new BridgeDispatcher(services, (json) => this.deliver(json));
  }

  get resourceCounts(): { watches: number; terminals: number } {
    return this.dispatcher.resourceCounts;
  }

  async attach(): Promise<void> {
    const { session } = this;
    // The listeners come before the commands below: `Runtime.enable` reports contexts that already
    // exist, and a later listener would miss the page's own.
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      // `isDefault` shuts out isolated worlds, and the frame id shuts out a child frame of the
      // same origin.
      if (context.origin === APP_ORIGIN && aux?.isDefault && aux.frameId === this.mainFrameId) {
        this.mainContextId = context.id;
      }
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.mainContextId) {
        this.endPage();
      }
    });
    session.on('Runtime.executionContextsCleared', () => this.endPage());
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === POST_BINDING && executionContextId === this.mainContextId) {
        this.dispatcher.receiveBatch(payload);
      }
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) {
        this.mainFrameId = frame.id;
      }
    });
    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    // Must be set before `Runtime.enable`, or an already existing main context would fail the
    // frame check above.
    this.mainFrameId = frameTree.frame.id;
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.constantsScript(), runImmediately: false });
    await session.send('Runtime.addBinding', { name: POST_BINDING });
    await session.send('Runtime.enable');
  }

  /** Whether an intercepted request comes from the app origin's main frame. */
  isFromMainFrame(request: HTTPRequest): boolean {
    const frame = request.frame();
    return frame !== null && frame === this.page.mainFrame() && new URL(frame.url()).origin === APP_ORIGIN;
  }

  answerSync(body: string): string {
    return this.dispatcher.answerSync(body);
  }

  /** The page went (a reload, a close, a crash): what it started ends, its pending answers are dropped. */
  endPage(): void {
    this.mainContextId = undefined;
    this.dispatcher.reset();
  }

  private async deliver(json: string): Promise<void> {
    const contextId = this.mainContextId;
    // Returning normally lets `DeliveryQueue` count the delivery as done, so its place in flight
    // is freed.
    if (contextId === undefined) {
      return;
    }
    // The JSON travels as an argument, not inside the source, so it needs no escaping. The queue
    // counts the delivery as in flight until this call answers.
    await this.session.send('Runtime.callFunctionOn', {
      functionDeclaration: `function (delivery) { const receive = globalThis[${JSON.stringify(RECEIVER_GLOBAL)}]; if (receive) receive(delivery); }`,
      executionContextId: contextId,
      arguments: [{ value: json }],
      returnByValue: true,
    });
  }

  private constantsScript(): string {
    const constants = JSON.stringify(this.services.constants);
    // The script is evaluated in child frames too, hence the test for the top window.
    // `defineProperty` leaves the global neither writable nor configurable by default.
    return `if (location.origin === ${JSON.stringify(APP_ORIGIN)} && window === window.top) {
      Object.defineProperty(globalThis, ${JSON.stringify(CONSTANTS_GLOBAL)}, { value: Object.freeze(${constants}) });
    }`;
  }
}
