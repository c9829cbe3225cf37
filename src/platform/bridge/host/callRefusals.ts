// The errors with which the host answers a call that it will not run.
import type * as v from 'valibot';

/** How much of a refused value a refusal quotes: the page may send megabytes. */
const QUOTED_LENGTH = 300;

export function unknownCall(name: unknown): Error {
  return Object.assign(new Error(`Unknown bridge call ${String(name).slice(0, QUOTED_LENGTH)}`), { code: 'ERR_UNKNOWN_CALL' });
}

/**
 * Where a value failed its check, and how. Of the ways a value may fail a choice of forms, the
 * one that got furthest into the value is told; its place is counted from the choice's own.
 */
function firstRefusal(issue: v.BaseIssue<unknown>): { keys: string[]; message: string } {
  let chosen = issue;
  const keys = (issue.path ?? []).map((item) => String(item.key));
  while (chosen.issues && chosen.issues.length > 0) {
    chosen = chosen.issues.reduce((best, next) => ((next.path?.length ?? 0) > (best.path?.length ?? 0) ? next : best));
    keys.push(...(chosen.path ?? []).map((item) => String(item.key)));
  }
  return { keys, message: chosen.message };
}

export function invalidCall(name: string, issue: v.BaseIssue<unknown>): Error {
  const { keys, message: reason } = firstRefusal(issue);
  const [position, ...inside] = keys;
  const where =
    position === undefined ? 'its arguments' : `argument ${Number(position) + 1}${inside.length > 0 ? ` (${inside.join('.')})` : ''}`;
  const message = `Refused the bridge call ${name}: ${where}: ${reason}`;
  return Object.assign(new TypeError(message.length > QUOTED_LENGTH ? `${message.slice(0, QUOTED_LENGTH)}…` : message), {
    code: 'ERR_INVALID_CALL',
  });
}
