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
