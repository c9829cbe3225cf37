import { injectable } from 'inversify';
import { getPlatform, type IStateStore } from '../../platform';
import type { IPersister } from './IPersister';

/** The panes' way to the view-state store, which lives with the platform so that the page reaches it over the bridge. */
@injectable()
export class Persister implements IPersister {
  private readonly store: IStateStore;

  constructor() {
    this.store = getPlatform().stateStore;
  }

  set(key: string, value: unknown): void {
    this.store.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.store.get(key) as T | undefined;
  }
}
