/*
 * Keeps, under ids that the caller supplies, the watches, terminals and examinations running for a
 * page, so that they can be ended singly or together. An id stands for one resource of its kind:
 * adding under an id in use ends the earlier one first.
 */
import type { IWatchHandle } from '../../IFolderWatcher';
import type { IDisposable, IPtyProcess } from '../../IPseudoTerminal';

interface ITerminal {
  process: IPtyProcess;
  subscriptions: IDisposable[];
}

/** What one page started in the host: its watches, its terminals and its folder examinations, ended with the page. */
export class PageResources {
  private readonly watches = new Map<number, IWatchHandle>();
  private readonly terminals = new Map<number, ITerminal>();
  private readonly examinations = new Map<number, AbortController>();

  addWatch(id: number, handle: IWatchHandle): void {
    this.watches.get(id)?.close();
    this.watches.set(id, handle);
  }

  closeWatch(id: number): void {
    this.watches.get(id)?.close();
    this.watches.delete(id);
  }

  addTerminal(id: number, process: IPtyProcess, subscriptions: IDisposable[]): void {
    // Ends a terminal still held under this id, which would otherwise run on with nothing left to
    // reach it.
    this.killTerminal(id);
    this.terminals.set(id, { process, subscriptions });
  }

  terminal(id: number): IPtyProcess {
    const terminal = this.terminals.get(id);
    // A write or resize that arrives after the exit ends here, as an error with a code.
    if (!terminal) {
      throw Object.assign(new Error(`No terminal ${id}`), { code: 'ENOENT' });
    }
    return terminal.process;
  }

  forgetTerminal(id: number): void {
    const terminal = this.terminals.get(id);
    this.terminals.delete(id);
    terminal?.subscriptions.forEach((subscription) => subscription.dispose());
  }

  killTerminal(id: number): void {
    const terminal = this.terminals.get(id);
    // The subscriptions go before the kill, so the exit that the kill causes is not reported
    // through them.
    this.forgetTerminal(id);
    try {
      terminal?.process.kill();
    } catch {
      // Already gone.
    }
  }

  /** Runs an examination that ends early when the page goes; it keeps running only as long as its page. */
  async runExamination(id: number, run: (signal: AbortSignal) => Promise<void>): Promise<void> {
    this.examinations.get(id)?.abort();
    const controller = new AbortController();
    this.examinations.set(id, controller);
    try {
      await run(controller.signal);
    } finally {
      // If id 7 is started again, the first run ends after the second has stored its controller;
      // the comparison keeps that newer entry.
      if (this.examinations.get(id) === controller) {
        this.examinations.delete(id);
      }
    }
  }

  get counts(): { watches: number; terminals: number } {
    return { watches: this.watches.size, terminals: this.terminals.size };
  }

  disposeAll(): void {
    for (const id of [...this.watches.keys()]) {
      this.closeWatch(id);
    }
    for (const id of [...this.terminals.keys()]) {
      this.killTerminal(id);
    }
    for (const controller of this.examinations.values()) {
      controller.abort();
    }
    this.examinations.clear();
  }
}
