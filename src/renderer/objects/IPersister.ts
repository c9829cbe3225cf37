/** The view-state store of the panes: values under dotted keys that outlive the page. */
export interface IPersister {
  /** Stores the value under the key, replacing any before it; it is stored when this returns. */
  set(key: string, value: unknown): void;
  /** The value stored under the key, in the form the caller names, or nothing when none was stored. */
  get<T = unknown>(key: string): T | undefined;
}
