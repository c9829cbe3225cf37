import type { IWatchHandle } from '../../IFolderWatcher';
import type { IDisposable, IPtyProcess } from '../../IPseudoTerminal';

interface ITerminal {
  process: IPtyProcess;
  subscriptions: IDisposable[];
}

/** What one page started in the host: its watches and its terminals, ended with the page. */
export class PageResources {
  private readonly watches = new Map<string, IWatchHandle>();
  private readonly terminals = new Map<string, ITerminal>();

  addWatch(id: string, handle: IWatchHandle): void {
    this.watches.get(id)?.close();
    this.watches.set(id, handle);
  }

  closeWatch(id: string): void {
    this.watches.get(id)?.close();
    this.watches.delete(id);
  }

  addTerminal(id: string, process: IPtyProcess, subscriptions: IDisposable[]): void {
    this.killTerminal(id);
    this.terminals.set(id, { process, subscriptions });
  }

  terminal(id: string): IPtyProcess {
    const terminal = this.terminals.get(id);
    if (!terminal) {
      throw Object.assign(new Error(`No terminal ${id}`), { code: 'ENOENT' });
    }
    return terminal.process;
  }

  forgetTerminal(id: string): void {
    const terminal = this.terminals.get(id);
    this.terminals.delete(id);
    terminal?.subscriptions.forEach((subscription) => subscription.dispose());
  }

  killTerminal(id: string): void {
    const terminal = this.terminals.get(id);
    this.forgetTerminal(id);
    try {
      terminal?.process.kill();
    } catch {
      // Already gone.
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
  }
}
