import { copyConfigValue, isConfigRecord, type ConfigRecord } from './configValues';

function keepKind(value: unknown, builtIn: unknown): unknown {
  if (isConfigRecord(builtIn)) {
    return isConfigRecord(value) ? keepRecordKinds(value, builtIn) : copyConfigValue(builtIn);
  }
  if (Array.isArray(builtIn)) {
    return Array.isArray(value) ? value : copyConfigValue(builtIn);
  }
  return typeof value === typeof builtIn ? value : builtIn;
}

function keepRecordKinds(merged: ConfigRecord, builtIn: ConfigRecord): ConfigRecord {
  const checked: ConfigRecord = {};
  for (const key of Object.keys(merged)) {
    checked[key] = Object.hasOwn(builtIn, key) ? keepKind(merged[key], builtIn[key]) : merged[key];
  }
  return checked;
}

/**
 * The merged record with every value whose kind differs from the built-in value of its key
 * (a group given as null, a colour given as a number) put back to the built-in value, so
 * that the readers always find the kinds they were written for. Keys that the built-in
 * record lacks are kept as they are; nothing reads them.
 */
export function keepBuiltInKinds<T extends object>(merged: T, builtIn: T): T {
  return keepRecordKinds(merged as ConfigRecord, builtIn as ConfigRecord) as T;
}
