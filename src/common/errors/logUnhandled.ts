import { getPlatform } from '../../platform';
import { LoggedError } from './LoggedError';

/**
 * Logs, at error level, a failure that nothing caught or a rejection that nothing handled, so
 * that the part it happened in can go on; one that wrote itself to the log when it was made is
 * not written twice.
 */
export function logUnhandled(failure: unknown): void {
  if (!(failure instanceof LoggedError)) {
    getPlatform().log.error(failure);
  }
}
