import { StartupFault } from './StartupFault';

/** No browser to run the window in; its message is the one line the user is shown. */
export class BrowserNotFoundError extends StartupFault {
  constructor(message: string) {
    super(message);
    this.name = 'BrowserNotFoundError';
  }
}
