// The errors with which the host answers a call that it will not run, or whose answer cannot cross.
import type * as v from 'valibot';
import { LARGEST_MESSAGE_LENGTH } from '../protocol';

/** How much of a refused value a refusal quotes: the page may send megabytes. */
const QUOTED_LENGTH = 120;

/** The start of a text, marked as such where the rest is left out. */
function shortened(text: string): string {
  return text.length > QUOTED_LENGTH ? `${text.slice(0, QUOTED_LENGTH)}…` : text;
}

function refusal(message: string, code: string): Error {
  return Object.assign(new TypeError(message), { code });
}

export function unknownCall(name: unknown): Error {
  return Object.assign(new Error(`Unknown bridge call ${shortened(String(name))}`), { code: 'ERR_UNKNOWN_CALL' });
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
    position === undefined ? 'its arguments' : `argument ${Number(position) + 1}${inside.length > 0 ? ` (${shortened(inside.join('.'))})` : ''}`;
  return refusal(`Refused the bridge call ${name}: ${where}: ${shortened(reason)}`, 'ERR_INVALID_CALL');
}

/** A batch of calls or a synchronous request larger than a message may be, refused unread. */
export function oversizedMessage(message: string): Error {
  return refusal(
    `Refused a bridge message of ${message.length} characters, more than the ${LARGEST_MESSAGE_LENGTH} that one may hold: ${shortened(message)}`,
    'ERR_INVALID_CALL',
  );
}

/** An answer that would make a message larger than one may be; `name` is the call's, where known. */
export function answerTooLarge(length: number, name?: string): Error {
  return refusal(
    `The answer${name ? ` to ${shortened(name)}` : ''} holds ${length} characters, more than the ${LARGEST_MESSAGE_LENGTH} that one message may hold`,
    'ERR_ANSWER_TOO_LARGE',
  );
}
