/** The view-state store: JSON values under dotted keys, stored before `set` returns. */
export interface IStateStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}
