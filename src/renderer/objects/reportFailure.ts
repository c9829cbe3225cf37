import { LoggedError } from '../../common/errors/LoggedError';
import type { IStatusNotifier } from '../../interfaces/models';
import { getPlatform } from '../../platform';

/**
 * Tells the user a failure in the status bar, by its first line (what failed and why; the
 * paths follow on the lines after it). One of Velkaro's own failures logged itself when it was
 * made; any other is logged here.
 */
export function reportFailure(statusNotifier: IStatusNotifier, failure: unknown): void {
  if (!(failure instanceof LoggedError)) {
    getPlatform().log.error(failure);
  }
  const text = failure instanceof Error ? failure.message : String(failure);
  statusNotifier.notify(text.split(/\r?\n/, 1)[0] ?? text);
}
