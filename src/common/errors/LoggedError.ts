import { getPlatform } from '../../platform';

/** A failure of Velkaro's own that writes itself, whole, to the log at error level when it is made. */
export class LoggedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
    Error.captureStackTrace?.(this, LoggedError);
    getPlatform().log.error(this);
  }
}
