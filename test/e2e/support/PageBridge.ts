/**
 * Calls across the bridge made from inside the main page, as any code in the page can make them,
 * with the host's answer handed back to the test:
 *
 *   const outcome = await PageBridge.call(page, 'fs.lstat', ['/tmp']);      // { value } or { error }
 *   const read = await PageBridge.callSync(page, 'fs.readTextFile', [file]);
 */
import type { Page } from 'puppeteer-core';

export type ICallOutcome = { value: unknown } | { error: { name: string; message: string; code?: string } };

export const PageBridge = {
  async call(page: Page, name: string, args: unknown[]): Promise<ICallOutcome> {
    return page.evaluate(
      (callName, callArgs) =>
        new Promise<ICallOutcome>((resolve) => {
          const scope = globalThis as unknown as Record<string, unknown>;
          const waiting = (scope.__velkaroTestAnswers ??= new Map<number, (answer: ICallOutcome) => void>()) as Map<
            number,
            (answer: ICallOutcome) => void
          >;
          if (!scope.__velkaroTestReceiver) {
            // Answers to the test's calls are taken out of each delivery; the page gets the rest.
            const receive = scope.__velkaroBridgeReceive as (delivery: unknown[]) => void;
            scope.__velkaroTestReceiver = (delivery: string | Array<{ id: number; event?: string }>): void => {
              const items = typeof delivery === 'string' ? (JSON.parse(delivery) as Array<{ id: number; event?: string }>) : delivery;
              receive(
                items.filter((item) => {
                  const waiter = item.event === undefined ? waiting.get(item.id) : undefined;
                  if (waiter) {
                    waiting.delete(item.id);
                    waiter(item as unknown as ICallOutcome);
                  }
                  return !waiter;
                }),
              );
            };
            scope.__velkaroBridgeReceive = scope.__velkaroTestReceiver;
          }
          const id = 900_000_000 + Math.floor(Math.random() * 100_000_000);
          waiting.set(id, resolve);
          (scope.__velkaroBridgePost as (message: string) => void)(JSON.stringify([{ id, name: callName, args: callArgs }]));
        }),
      name,
      args,
    );
  },

  async callSync(page: Page, name: string, args: unknown[]): Promise<ICallOutcome> {
    return page.evaluate(
      (callName, callArgs) => {
        const request = new XMLHttpRequest();
        request.open('POST', '/.velkaro/sync', false);
        request.send(JSON.stringify({ name: callName, args: callArgs }));
        return JSON.parse(request.responseText) as ICallOutcome;
      },
      name,
      args,
    );
  },
};
