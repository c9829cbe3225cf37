/** A JSON object (not null, not a list), as a parsed file gives it. */
export function isJsonRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Names that would reach an object's prototype instead of one of its own members.
const UNSAFE_MEMBER_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a name read from a file may be used as a member name without reaching shared objects. */
export function isSafeMemberName(name: string): boolean {
  return !UNSAFE_MEMBER_NAMES.has(name);
}
