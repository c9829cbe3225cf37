import { copyConfigValue, isConfigRecord, isSafeKey, type ConfigRecord, type ListMergeRule } from './configValues';

// Written here rather than taken from deepmerge: deepmerge drops every user key that
// Object.prototype also has ("toString", "valueOf", ...), while a user key that the base
// lacks must be added whatever its name.

function mergeValues(base: unknown, override: unknown, listRule: ListMergeRule): unknown {
  if (isConfigRecord(base) && isConfigRecord(override)) {
    return mergeRecords(base, override, listRule);
  }
  if (Array.isArray(base) && Array.isArray(override)) {
    return listRule === 'joined' ? [...base, ...override].map(copyConfigValue) : copyConfigValue(override);
  }
  return copyConfigValue(override);
}

function mergeRecords(base: ConfigRecord, override: ConfigRecord, listRule: ListMergeRule): ConfigRecord {
  const merged = copyConfigValue(base) as ConfigRecord;
  for (const key of Object.keys(override).filter(isSafeKey)) {
    merged[key] = Object.hasOwn(base, key)
      ? mergeValues(base[key], override[key], listRule)
      : copyConfigValue(override[key]);
  }
  return merged;
}

/**
 * A new record: the base's keys in their order, then the override's new keys. Values of the
 * same kind (both objects, both lists) merge at any depth; otherwise the override's value
 * wins whatever its kind. Neither input is changed.
 */
export function deepMergeConfig<T extends object>(base: T, override: ConfigRecord, listRule: ListMergeRule): T {
  return mergeRecords(base as ConfigRecord, override, listRule) as T;
}
