/** The mark that Velkaro's start-up files write when the shell starts a new main prompt. */
const PROMPT_START = 'A';
/**
 * The mark written with each main prompt, after all of it: what is typed once it has come shows
 * after the prompt, however long the prompt took to work out. A line editor writes it again
 * whenever it draws its prompt anew (after a listing of completions, say).
 */
const PROMPT_END = 'B';
/** The mark written once the shell has read a whole command, right before it runs it. */
const COMMAND = 'C';
/** What the emulator sends for the focus coming and going, while asked to. */
const FOCUS_REPORT = /^\u001b\[[IO]$/;
/** How the emulator wraps what the user pastes while the program asked for it: a line editor takes it all as text. */
const PASTE_START = '\u001b[200~';
const INTERRUPT = '\u0003';
const END_OF_INPUT = '\u0004';

/** What the readiness needs to know of the emulator at the moment of an input or a mark. */
export interface IEmulatorModes {
  /** The program shows the alternate screen or asked for the application keys: it reads every key itself. */
  readonly programReadsKeys: boolean;
  /** Focus reports are on. */
  readonly reportsFocus: boolean;
}

/**
 * starting: before the first prompt; drawing: a new main prompt has begun and its end is still
 * to come; prompt: at the main prompt; submitted: a line went to the shell, which runs it or
 * waits for the rest of it; running: the shell runs a command that it has read whole.
 */
type Phase = 'starting' | 'drawing' | 'prompt' | 'submitted' | 'running' | 'ended';

/**
 * Whether a shell waits at an untouched main prompt: at its main prompt, with nothing reaching
 * it since that prompt began, so that a line typed now is read by the shell's line editor, on an
 * empty line, in its first editing mode. Known from the marks that its start-up files write into
 * its output, with the shell's token (a program that the shell runs cannot know it), and from
 * the input that the emulator sends it.
 *
 * Input reaches the line editor's line unless a program takes it. What goes in while the shell
 * sits at its prompt touches that prompt: keys, pastes, clicks, and the emulator's own reports
 * that the line editor did not ask for (a program's leftover focus reports). What goes in while
 * a line is out, after the last key that ends a line (Enter, ctrl+c, ctrl+d on nothing), waits
 * for the next prompt and touches it, unless the program that runs took it: one that shows the
 * alternate screen or asked for the application keys reads every key itself, and input that the
 * shell read as part of its command is gone with it.
 */
export class ShellReadiness {
  private token: string | undefined;
  /** The shell marks the start of each new prompt; without that, each prompt mark out of a prompt begins one. */
  private marksPromptStart = false;
  /** Chunks of the shell's output handed to the emulator, and of those the emulator has taken in. */
  private handedOver = 0;
  private takenIn = 0;
  private phase: Phase = 'ended';
  /** `handedOver` when the last line was ended: a prompt handed over before is the one it was typed at. */
  private endedAt = 0;
  /** Input since the last line was ended that the shell may still hold for its next line. */
  private pending = false;
  /** That input began at a prompt, on the line that the shell may yet read as its command. */
  private pendingOnLine = false;
  /** Something reached the shell since the current prompt began. */
  private touched = false;
  /** Whether the terminal ended the last line (or started the shell), rather than the user. */
  private byTerminal = true;
  /** Focus reports were on already when the prompt began: a program left them on, and the line editor takes them as keys. */
  private focusReportsLeftOn = false;
  /** Lines that the user ended while no prompt had been marked since the shell started. */
  private linesBeforeAnyPrompt = 0;
  private promptSinceStart = false;
  /** The user ended a line since the shell last began a prompt or a command. */
  private lineSinceMark = false;
  /** A command that the user's line started came since the last prompt. */
  private commandOfLineSincePrompt = false;
  private marksMissing = false;

  constructor(private readonly modes: IEmulatorModes) {}

  /** At an untouched main prompt, so that a line typed now reaches the shell's line editor on an empty line. */
  get ready(): boolean {
    return this.phase === 'prompt' && !this.touched;
  }

  /**
   * The shell gives no marks of its prompts: none came since it started though the user has run
   * lines, or two of the user's lines ran as commands without a prompt between them. Until a
   * prompt is marked again.
   */
  get givesNoMarks(): boolean {
    return this.marksMissing;
  }

  /** A new shell, ready at its first prompt; without a token it is never ready. */
  began(token: string | undefined, marksPromptStart: boolean): void {
    this.token = token;
    this.marksPromptStart = marksPromptStart;
    this.phase = 'starting';
    this.endedAt = this.handedOver;
    this.pending = false;
    this.pendingOnLine = false;
    this.touched = false;
    this.byTerminal = true;
    this.linesBeforeAnyPrompt = 0;
    this.promptSinceStart = false;
    this.lineSinceMark = false;
    this.commandOfLineSincePrompt = false;
    this.marksMissing = false;
  }

  ended(): void {
    this.token = undefined;
    this.phase = 'ended';
  }

  /** A chunk of output goes to the emulator; the answer is called once the emulator has taken it in. */
  handOver(): () => void {
    this.handedOver++;
    return () => {
      this.takenIn++;
    };
  }

  /**
   * A mark in the output, as the emulator takes it in. True when it ends an untouched prompt
   * after a line that the terminal itself typed, or after the shell's start.
   */
  mark(payload: string): boolean {
    const [kind, token] = payload.split(';');
    if (this.token === undefined || token !== this.token) {
      return false;
    }
    const chunk = this.takenIn + 1;
    if (kind === PROMPT_START) {
      this.promptBegins(chunk);
    } else if (kind === PROMPT_END) {
      if (!this.marksPromptStart && this.phase !== 'prompt') {
        this.promptBegins(chunk);
      }
      // A prompt drawn anew over the same line changes nothing.
      if (this.phase === 'drawing') {
        this.phase = 'prompt';
        return this.byTerminal && this.ready;
      }
    } else if (kind === COMMAND) {
      this.commandRuns();
    }
    return false;
  }

  /** Input that the emulator sends the shell: typed, pasted or clicked by the user, or its own answers and reports. */
  typed(data: string, byUser: boolean): void {
    if (this.phase === 'ended') {
      return;
    }
    const atPrompt = this.phase === 'drawing' || this.phase === 'prompt';
    if (!atPrompt && this.modes.programReadsKeys) {
      return;
    }
    // At the prompt the emulator answers only what the line editor asked after the prompt began.
    if (!byUser && atPrompt && !(FOCUS_REPORT.test(data) && this.focusReportsLeftOn)) {
      return;
    }
    if (data.startsWith(PASTE_START)) {
      this.keep(atPrompt);
      return;
    }
    let onPrompt = atPrompt;
    for (const character of data) {
      if (character === '\r' || character === '\n') {
        this.lineEnded(byUser);
        this.lineSinceMark ||= byUser;
        if (byUser && !this.promptSinceStart && ++this.linesBeforeAnyPrompt >= 2) {
          this.marksMissing = true;
        }
        onPrompt = false;
      } else if (character === INTERRUPT || (character === END_OF_INPUT && !this.pending)) {
        // ctrl+c makes the line editor drop its line and the system drop the input a program has
        // not read; ctrl+d on nothing ends a program's input, or the shell.
        this.lineEnded(byUser);
        onPrompt = false;
      } else {
        this.keep(onPrompt);
      }
    }
  }

  /** The terminal typed a whole line of its own. */
  typedLine(): void {
    this.lineEnded(false);
    this.byTerminal = true;
  }

  private promptBegins(chunk: number): void {
    this.promptSinceStart = true;
    this.lineSinceMark = false;
    this.commandOfLineSincePrompt = false;
    this.marksMissing = false;
    if (chunk <= this.endedAt) {
      // The prompt that the last line was typed at.
      return;
    }
    this.phase = 'drawing';
    this.touched = this.pending;
    this.focusReportsLeftOn = this.modes.reportsFocus;
  }

  private commandRuns(): void {
    // One line of the user's can run more than one command (an editor's buffer after the command
    // that opened it), but a second line never runs without a prompt before it.
    if (this.lineSinceMark) {
      if (this.commandOfLineSincePrompt) {
        this.marksMissing = true;
      }
      this.commandOfLineSincePrompt = true;
    }
    this.lineSinceMark = false;
    this.phase = 'running';
    // The keys typed on the line, an editor's buffer among them, are the command now.
    if (this.pendingOnLine) {
      this.pending = false;
      this.pendingOnLine = false;
    }
  }

  private keep(atPrompt: boolean): void {
    if (atPrompt) {
      this.touched = true;
    }
    if (!this.pending) {
      this.pending = true;
      this.pendingOnLine = atPrompt;
    }
  }

  private lineEnded(byUser: boolean): void {
    if (this.phase !== 'running' && this.phase !== 'starting') {
      this.phase = 'submitted';
    }
    this.endedAt = this.handedOver;
    this.pending = false;
    this.pendingOnLine = false;
    this.touched = false;
    if (byUser) {
      this.byTerminal = false;
    }
  }
}
