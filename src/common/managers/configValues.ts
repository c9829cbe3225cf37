import { isJsonRecord, isSafeMemberName } from '../../platform/shared/jsonRecords';

/** A JSON object as a user file gives it. */
export type ConfigRecord = Record<string, unknown>;

/** How lists meet in a merge: the settings and the theme join them, the key map replaces them. */
export type ListMergeRule = 'joined' | 'replaced';

export const isConfigRecord: (value: unknown) => value is ConfigRecord = isJsonRecord;

/** A user file must never reach shared objects through its member names. */
export const isSafeKey: (key: string) => boolean = isSafeMemberName;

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

/**
 * Whether a parsed value holds objects or lists nested more than `limit` deep. Walked with a
 * list of its own, not by recursion, so that any depth can be measured.
 */
export function isNestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const { value: next, depth } = pending.pop() as { value: unknown; depth: number };
    if (typeof next !== 'object' || next === null) {
      continue;
    }
    if (depth + 1 > limit) {
      return true;
    }
    for (const child of Object.values(next)) {
      pending.push({ value: child, depth: depth + 1 });
    }
  }
  return false;
}
