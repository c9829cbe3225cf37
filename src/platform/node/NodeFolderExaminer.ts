import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { IExaminedEntries } from '..';
import { deserializeError, type ISerializedError } from '../bridge/protocol';
import { FOLDER_EXAMINATION_PROGRAM } from './folderExaminationProgram';

/** Entries per examination task, and so per chunk handed on. */
const CHUNK_ENTRIES = 512;
/** Threads at most: beyond a few, the file system's own locks gain nothing, and the window needs cores too. */
const MOST_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Tasks given to one thread at once, so that it never waits for the main thread between two. */
const TASKS_PER_THREAD = 2;
/** Idle threads end after this long; the next examination starts them again. */
const IDLE_MS = 60_000;

interface ITaskMessage {
  id: number;
  path: string;
  /** Present for an examination of these entries; absent for a read of the folder's names. */
  names?: string[];
  /** The own bytes of the names among `names` that are not valid UTF-8, by their place. */
  unusable?: Array<[number, Uint8Array]>;
}

interface IAnswerMessage {
  task: number;
  names?: string[];
  unusable?: Array<[number, Uint8Array]>;
  facts?: Float64Array;
  failure?: ISerializedError;
}

interface ITask {
  message: ITaskMessage;
  settle: (answer: IAnswerMessage) => void;
  fail: (failure: Error) => void;
}

interface IThread {
  worker: Worker;
  running: Map<number, ITask>;
}

/**
 * Examines folders in a few threads of its own that make synchronous calls: one thread reads a
 * folder's names, then its entries go out in chunks to whichever thread is free, and the chunks
 * are handed on in the folder's order as they come back. The threads hold the process open only
 * while they have work.
 */
export class NodeFolderExaminer {
  private readonly threads: IThread[] = [];
  private readonly queue: ITask[] = [];
  private nextTaskId = 1;
  private idleTimer: NodeJS.Timeout | undefined;

  async examine(folderPath: string, onEntries: (entries: IExaminedEntries) => void, signal?: AbortSignal): Promise<void> {
    // One listener for the whole examination, however many chunks it has on their way.
    const unsettled = new Set<ITask>();
    const onAbort = (): void => {
      for (const task of [...unsettled]) {
        const queued = this.queue.indexOf(task);
        if (queued >= 0) {
          this.queue.splice(queued, 1);
        }
        task.fail(signal?.reason as Error);
      }
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const { names, unusable } = await this.run({ path: folderPath }, unsettled, signal);
      const allNames = names ?? [];
      const chunks: Array<{ names: string[]; answer: Promise<IAnswerMessage> }> = [];
      for (let start = 0; start < allNames.length; start += CHUNK_ENTRIES) {
        const chunkNames = allNames.slice(start, start + CHUNK_ENTRIES);
        const chunkUnusable = (unusable ?? [])
          .filter(([index]) => index >= start && index < start + CHUNK_ENTRIES)
          .map(([index, bytes]): [number, Uint8Array] => [index - start, bytes]);
        const answer = this.run({ path: folderPath, names: chunkNames, ...(chunkUnusable.length > 0 ? { unusable: chunkUnusable } : {}) }, unsettled, signal);
        // Only the first failure is raised; the later ones must not go unhandled meanwhile.
        answer.catch(() => undefined);
        chunks.push({ names: chunkNames, answer });
      }
      for (const chunk of chunks) {
        const { facts } = await chunk.answer;
        // An answer that came before the end was asked for must not be handed on after it.
        signal?.throwIfAborted();
        onEntries({ names: chunk.names, facts: facts ?? new Float64Array(0) });
      }
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /** Queues one task of an examination, which keeps it among its unsettled tasks until it settles. */
  private run(message: Omit<ITaskMessage, 'id'>, unsettled: Set<ITask>, signal: AbortSignal | undefined): Promise<IAnswerMessage> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const task: ITask = {
        message: { ...message, id: this.nextTaskId++ },
        settle: (answer) => {
          unsettled.delete(task);
          if (answer.failure) {
            reject(deserializeError(answer.failure));
          } else {
            resolve(answer);
          }
        },
        fail: (failure) => {
          unsettled.delete(task);
          reject(failure);
        },
      };
      unsettled.add(task);
      this.queue.push(task);
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.freeThread();
      if (!thread) {
        return;
      }
      const task = this.queue.shift() as ITask;
      clearTimeout(this.idleTimer);
      this.idleTimer = undefined;
      if (thread.running.size === 0) {
        thread.worker.ref();
      }
      thread.running.set(task.message.id, task);
      thread.worker.postMessage(task.message);
    }
  }

  /** The least busy thread that can take a task, started when all are busy and there is room for one more. */
  private freeThread(): IThread | undefined {
    let best: IThread | undefined;
    for (const thread of this.threads) {
      if (thread.running.size < TASKS_PER_THREAD && (!best || thread.running.size < best.running.size)) {
        best = thread;
      }
    }
    if ((!best || best.running.size > 0) && this.threads.length < MOST_THREADS) {
      return this.startThread();
    }
    return best;
  }

  private startThread(): IThread {
    const thread: IThread = { worker: new Worker(FOLDER_EXAMINATION_PROGRAM, { eval: true }), running: new Map() };
    thread.worker.on('message', (answer: IAnswerMessage) => {
      const task = thread.running.get(answer.task);
      thread.running.delete(answer.task);
      this.afterTask(thread);
      task?.settle(answer);
    });
    const lost = (failure: Error): void => {
      const index = this.threads.indexOf(thread);
      if (index < 0) {
        return;
      }
      this.threads.splice(index, 1);
      const running = [...thread.running.values()];
      thread.running.clear();
      running.forEach((task) => task.fail(failure));
      this.dispatch();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`A folder examination thread ended with code ${code}`)));
    this.threads.push(thread);
    return thread;
  }

  private afterTask(thread: IThread): void {
    if (thread.running.size === 0) {
      thread.worker.unref();
    }
    this.dispatch();
    if (this.queue.length === 0 && this.threads.every((each) => each.running.size === 0)) {
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => this.endThreads(), IDLE_MS);
      this.idleTimer.unref();
    }
  }

  private endThreads(): void {
    this.idleTimer = undefined;
    for (const thread of this.threads.splice(0)) {
      void thread.worker.terminate();
    }
  }
}
