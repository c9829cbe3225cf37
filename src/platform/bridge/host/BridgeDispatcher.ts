import * as v from 'valibot';
import {
  bridgeCallSchemas,
  LARGEST_MESSAGE_LENGTH,
  serializeError,
  type IAnswer,
  type ICallMessage,
  type ISyncAnswer,
  type ISyncRequest,
} from '../protocol';
import { answerTooLarge, invalidCall, oversizedMessage, unknownCall } from './callRefusals';
import { createBridgeHandlers, type AsyncHandlers, type SyncHandlers } from './createBridgeHandlers';
import { DeliveryQueue } from './DeliveryQueue';
import { HostPathRules } from './HostPathRules';
import type { IBridgeHostServices } from './IBridgeHostServices';
import { PageResources } from './PageResources';

type AnyHandler = (...args: unknown[]) => unknown;

/** The number of a batch's first call, as the page's client writes it: the message starts with it. */
const FIRST_CALL_ID = /^\[\{"id":(\d{1,15})[,}]/;

/**
 * The host's end of the bridge for one page, apart from how messages travel: runs each batch's
 * calls concurrently, answers each as it settles, and ends what the page started when it goes.
 * A message larger than one may be is refused unread, and so is an answer too large to cross.
 */
export class BridgeDispatcher {
  private readonly resources = new PageResources();
  private readonly deliveries: DeliveryQueue;
  private readonly handlers: { async: AsyncHandlers; sync: SyncHandlers };
  /** The host's own path rules decide which paths it takes. */
  private readonly schemas = bridgeCallSchemas(new HostPathRules());
  /** Answers of calls made by a page that has gone since are dropped. */
  private generation = 0;

  constructor(services: IBridgeHostServices, send: (json: string) => Promise<void>) {
    this.deliveries = new DeliveryQueue(send);
    this.handlers = createBridgeHandlers(
      services,
      this.resources,
      (event, id, payload) => this.deliveries.push({ event, id, payload }),
      {
        push: (event, id, payload, weight) => this.deliveries.pushBulk({ event, id, payload }, weight),
        delivered: () => this.deliveries.bulkDelivered(),
      },
    );
  }

  get resourceCounts(): { watches: number; terminals: number } {
    return this.resources.counts;
  }

  receiveBatch(message: string): void {
    if (message.length > LARGEST_MESSAGE_LENGTH) {
      this.refuseBatch(message);
      return;
    }
    let calls: ICallMessage[];
    try {
      calls = JSON.parse(message) as ICallMessage[];
    } catch {
      return;
    }
    if (!Array.isArray(calls)) {
      return;
    }
    const generation = this.generation;
    for (const call of calls) {
      if (typeof call?.id !== 'number') {
        continue;
      }
      void this.run(call).then((answer) => {
        if (generation === this.generation) {
          this.deliveries.push(answer);
        }
      });
    }
  }

  answerSync(message: string): string {
    if (message.length > LARGEST_MESSAGE_LENGTH) {
      return JSON.stringify({ error: serializeError(oversizedMessage(message)) } satisfies ISyncAnswer);
    }
    let answer: ISyncAnswer;
    let name: unknown;
    try {
      const request = JSON.parse(message) as Partial<ISyncRequest> | null;
      name = request?.name;
      answer = { value: this.invoke(this.schemas.sync, this.handlers.sync, name, request?.args) };
    } catch (failure) {
      answer = { error: serializeError(failure) };
    }
    const json = JSON.stringify(answer);
    if (json.length > LARGEST_MESSAGE_LENGTH) {
      return JSON.stringify({ error: serializeError(answerTooLarge(json.length, typeof name === 'string' ? name : undefined)) } satisfies ISyncAnswer);
    }
    return json;
  }

  /** The page reloaded or closed: its watches and terminals end, its pending answers are dropped. */
  reset(): void {
    this.generation++;
    this.deliveries.clear();
    this.resources.disposeAll();
  }

  /**
   * Refuses a batch without reading it: only the number of its first call is read, and that call
   * is failed. The page's client sends a batch this large only when it holds one call alone, so
   * that no other call waits for ever. A message that does not start as the client writes one is
   * dropped.
   */
  private refuseBatch(message: string): void {
    const first = FIRST_CALL_ID.exec(message.slice(0, 32))?.[1];
    if (first !== undefined) {
      this.deliveries.push({ id: Number(first), error: serializeError(oversizedMessage(message)) });
    }
  }

  private async run(call: ICallMessage): Promise<IAnswer> {
    try {
      // Called here and now, so that calls of one batch begin in the order they were made.
      const value = this.invoke(this.schemas.async, this.handlers.async, call.name, call.args);
      return { id: call.id, value: value instanceof Promise ? await value : value };
    } catch (failure) {
      return { id: call.id, error: serializeError(failure) };
    }
  }

  /** Runs a call only once its arguments have passed its check; otherwise nothing is done at all. */
  private invoke(schemas: Record<string, v.GenericSchema>, handlers: object, name: unknown, args: unknown): unknown {
    if (typeof name !== 'string' || !Object.hasOwn(schemas, name)) {
      throw unknownCall(name);
    }
    const checked = v.safeParse(schemas[name]!, args);
    if (!checked.success) {
      throw invalidCall(name, checked.issues[0]);
    }
    return (handlers[name as keyof typeof handlers] as AnyHandler)(...(checked.output as unknown[]));
  }
}
