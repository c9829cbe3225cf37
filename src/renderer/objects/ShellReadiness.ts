/**
 * The mark that Velkaro's start-up files write at the end of each main prompt, with the prompt:
 * what is typed once it has come shows after the prompt, however long the prompt took to work out.
 */
const PROMPT = 'B';
/** The mark written once the shell has read a whole command, right before it runs it. */
const COMMAND = 'C';
/** Keys that submit what has been typed: the shell then runs it, or waits for the rest of it. */
const SUBMITTING = /[\r\n]/;

/**
 * Whether a shell waits at its main prompt with nothing pending, from the marks that its
 * start-up files write into its output and from the lines submitted to it. Only a mark with the
 * shell's token counts: a program that the shell runs cannot know it. A prompt mark counts only
 * when the emulator was handed it after the last line was submitted: one handed over before the
 * user's Enter belongs to the prompt that the line was typed at.
 */
export class ShellReadiness {
  private token: string | undefined;
  /** Chunks of the shell's output handed to the emulator, and of those the emulator has taken in. */
  private handedOver = 0;
  private takenIn = 0;
  /** `handedOver` when a line was last submitted. */
  private submittedAt = 0;
  private atPrompt = false;
  /** Whether the terminal submitted the last line (or started the shell), rather than the user. */
  private byTerminal = true;

  /** At its main prompt with nothing pending, so that a line typed now reaches the shell itself. */
  get ready(): boolean {
    return this.atPrompt;
  }

  /** A new shell, which is ready at its first prompt; without a token it is never ready. */
  began(token: string | undefined): void {
    this.token = token;
    this.atPrompt = false;
    this.byTerminal = true;
    this.submittedAt = this.handedOver;
  }

  ended(): void {
    this.token = undefined;
    this.atPrompt = false;
  }

  /** A chunk of output goes to the emulator; the answer is called once the emulator has taken it in. */
  handOver(): () => void {
    this.handedOver++;
    return () => {
      this.takenIn++;
    };
  }

  /**
   * A mark in the output, as the emulator takes it in. True when it brings the shell to its
   * prompt after a line that the terminal itself typed, or after its start.
   */
  mark(payload: string): boolean {
    const [kind, token] = payload.split(';');
    if (this.token === undefined || token !== this.token) {
      return false;
    }
    if (kind === COMMAND) {
      this.atPrompt = false;
    } else if (kind === PROMPT && this.takenIn + 1 > this.submittedAt) {
      this.atPrompt = true;
      return this.byTerminal;
    }
    return false;
  }

  /** Input that the user typed or pasted. */
  typed(data: string): void {
    if (SUBMITTING.test(data)) {
      this.submitted(false);
    }
  }

  /** The terminal typed a whole line of its own. */
  typedLine(): void {
    this.submitted(true);
  }

  private submitted(byTerminal: boolean): void {
    this.atPrompt = false;
    this.byTerminal = byTerminal;
    this.submittedAt = this.handedOver;
  }
}
