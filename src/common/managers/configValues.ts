/** A JSON object as a user file gives it. */
export type ConfigRecord = Record<string, unknown>;

/** How lists meet in a merge: the settings and the theme join them, the key map replaces them. */
export type ListMergeRule = 'joined' | 'replaced';

// A user file must never reach shared objects through these names.
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isConfigRecord(value: unknown): value is ConfigRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSafeKey(key: string): boolean {
  return !UNSAFE_KEYS.has(key);
}

/** A deep copy of a JSON value that leaves out the unsafe keys at every depth. */
export function copyConfigValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(copyConfigValue);
  }
  if (isConfigRecord(value)) {
    const copy: ConfigRecord = {};
    for (const key of Object.keys(value).filter(isSafeKey)) {
      copy[key] = copyConfigValue(value[key]);
    }
    return copy;
  }
  return value;
}
