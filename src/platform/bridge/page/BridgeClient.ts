import type { IDisposable } from '../../IPseudoTerminal';
import {
  deserializeError,
  LARGEST_MESSAGE_LENGTH,
  type AsyncCallName,
  type BridgeEventName,
  type IAsyncCalls,
  type IBridgeEvents,
  type ICallMessage,
  type IHostDelivery,
  type ISyncAnswer,
  type ISyncCalls,
  type ISyncRequest,
  type SyncCallName,
} from '../protocol';
import type { IBridgeTransport } from './IBridgeTransport';

interface IPendingCall {
  resolve: (value: unknown) => void;
  reject: (failure: Error) => void;
}

interface IQueuedCall {
  id: number;
  /** The call as it crosses, written when it was made. */
  json: string;
}

/** The call as text; arguments that have no JSON form (a BigInt, a circular record) fail this call alone. */
function encode(name: string, message: ICallMessage | ISyncRequest): string {
  try {
    return JSON.stringify(message);
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    throw Object.assign(new TypeError(`The arguments of ${name} cannot cross to the application part: ${reason}`), {
      code: 'ERR_UNSERIALIZABLE_ARGUMENTS',
    });
  }
}

/**
 * The page's end of the bridge. Calls made in one turn of the event loop leave as one batch, so
 * that a listing's thousands of entry queries cost one message each way, not one per entry.
 */
export class BridgeClient {
  private nextCallId = 1;
  private readonly pending = new Map<number, IPendingCall>();
  private queue: IQueuedCall[] = [];
  /** The characters of the queued calls, as the batch will hold them. */
  private queuedLength = 0;
  private flushScheduled = false;
  private readonly listeners = new Map<string, (payload: unknown) => void>();
  private readonly turnEnd = new MessageChannel();

  constructor(private readonly transport: IBridgeTransport) {
    // A message posted to oneself arrives in the next turn, after every microtask of this one,
    // and is not clamped the way a zero timeout is.
    this.turnEnd.port1.onmessage = (): void => this.flush();
    (this.turnEnd.port1 as { unref?: () => void }).unref?.();
  }

  call<K extends AsyncCallName>(name: K, ...args: IAsyncCalls[K]['args']): Promise<IAsyncCalls[K]['result']> {
    const id = this.nextCallId++;
    return new Promise((resolve, reject) => {
      const json = encode(name, { id, name, args });
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // The host refuses a message larger than the bound as a whole: the calls queued so far
      // leave before one that would take their batch past it.
      if (this.queue.length > 0 && this.queuedLength + json.length + 1 >= LARGEST_MESSAGE_LENGTH) {
        this.flush();
      }
      this.queue.push({ id, json });
      this.queuedLength += json.length + 1;
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        this.turnEnd.port2.postMessage(null);
      }
    });
  }

  callSync<K extends SyncCallName>(name: K, ...args: ISyncCalls[K]['args']): ISyncCalls[K]['result'] {
    // Calls queued before this one must not be overtaken by it.
    this.flush();
    const answer = JSON.parse(this.transport.sendSync(encode(name, { name, args }))) as ISyncAnswer;
    if ('error' in answer) {
      throw deserializeError(answer.error);
    }
    return answer.value as ISyncCalls[K]['result'];
  }

  /** Routes the host's events of one kind for one id (a watch, a terminal) to one listener. */
  on<E extends BridgeEventName>(event: E, id: number, listener: (payload: IBridgeEvents[E]) => void): IDisposable {
    const key = `${event}\u0000${id}`;
    const wrapped = (payload: unknown): void => listener(payload as IBridgeEvents[E]);
    this.listeners.set(key, wrapped);
    return {
      dispose: (): void => {
        if (this.listeners.get(key) === wrapped) {
          this.listeners.delete(key);
        }
      },
    };
  }

  /** One delivery of the host: answers settle their calls, events reach their listeners, in order. */
  receive(delivery: IHostDelivery | string): void {
    if (typeof delivery === 'string') {
      delivery = JSON.parse(delivery) as IHostDelivery;
    }
    for (const item of delivery) {
      if ('event' in item) {
        this.listeners.get(`${item.event}\u0000${item.id}`)?.(item.payload);
        continue;
      }
      const pending = this.pending.get(item.id);
      if (!pending) {
        continue;
      }
      this.pending.delete(item.id);
      if ('error' in item) {
        pending.reject(deserializeError(item.error));
      } else {
        pending.resolve(item.value);
      }
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.queue.length === 0) {
      return;
    }
    const batch = this.queue;
    this.queue = [];
    this.queuedLength = 0;
    try {
      this.transport.post(`[${batch.map((call) => call.json).join(',')}]`);
    } catch (failure) {
      // Nothing of this batch reached the host: each of its calls fails, none waits for ever.
      for (const { id } of batch) {
        this.pending.get(id)?.reject(failure instanceof Error ? failure : new Error(String(failure)));
        this.pending.delete(id);
      }
    }
  }
}
