/**
 * A fault at start-up that the user can mend: its message is the one line the user is shown,
 * naming what to do, with no record of where it was raised.
 */
export class StartupFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupFault';
  }
}
