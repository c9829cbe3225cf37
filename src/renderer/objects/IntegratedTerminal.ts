import { FitAddon } from '@xterm/addon-fit';
import { Terminal } from '@xterm/xterm';
import { inject } from 'inversify';
import type { ISettingsManager } from '../../common/managers';
import { TYPES } from '../../common/ioc/types';
import { getPlatform, type IDisposable } from '../../platform';
import type { IIntegratedTerminal } from './IIntegratedTerminal';
import type { IShell, IShellExit } from './IShell';
import type { ITerminalEmulator } from './ITerminalEmulator';
import { ShellCommandLine, type ChangeDirectoryRefusal } from './ShellCommandLine';
import { ShellReadiness } from './ShellReadiness';

/** The page's own monospace font, else the system's. */
const FONT_FAMILY = "'Ubuntu Mono', monospace";
/** The page's font in the form that the page's font loading takes. */
const PAGE_FONT = "1em 'Ubuntu Mono'";
/** The escape sequences that carry the marks of Velkaro's shell start-up files. */
const SHELL_MARKS = 133;
/**
 * Modes that a program ended without switching off: reports of the mouse and of the focus,
 * bracketed paste, application cursor keys, a hidden cursor. A new shell would read the reports
 * as typed text.
 */
const MODES_RESET = '\u001b[?9l\u001b[?1000l\u001b[?1002l\u001b[?1003l\u001b[?1004l\u001b[?1005l\u001b[?1006l\u001b[?1015l\u001b[?2004l\u001b[?1l\u001b[?25h';

/** Why the terminal does not follow its pane: for the log, and shorter for its header. */
const NOT_FOLLOWING: Readonly<Record<ChangeDirectoryRefusal | 'unmarked', { log: string; header: string }>> = {
  quoting: { log: 'the quoting of the shell is not known, so no path can be typed into it safely', header: 'the shell\'s quoting is not known' },
  unmarked: {
    log: 'the shell gives no marks of its prompts, so nothing tells when a line typed into it could join a command',
    header: 'the shell does not mark its prompts',
  },
  name: { log: "the folder's name holds a line feed, a tab or another control character, which cannot be typed safely", header: "the folder's name cannot be typed" },
  length: { log: "the change-directory line for the folder is longer than the shell's line editor takes", header: 'the path is too long for the shell' },
};

/** The emulator's own account of where its input comes from; not in its published interface, so it is looked for. */
interface IEmulatorCore {
  _core?: { coreService?: { onUserInput?: (listener: () => void) => IDisposable } };
}

/**
 * A pane's terminal emulator joined to its shell; construction starts the shell, and a key
 * pressed after the shell has ended starts a new one. It lives as long as the page. The shell is
 * told each new size of the emulator, and typed each change of the pane's folder while it waits
 * at its main prompt with nothing pending, which its start-up files mark in its output.
 */
export class IntegratedTerminal implements IIntegratedTerminal {
  private readonly settingsManager: ISettingsManager;
  private readonly shell: IShell;
  private readonly useFallbackShell: boolean;
  private readonly fitAddon: FitAddon;
  private readonly terminal: Terminal;
  /** What the emulator shows of the shell: it tells the readiness what the shell's output holds. */
  private readonly emulatorSide: ITerminalEmulator;
  private readonly readiness: ShellReadiness;
  /** The pane's folder as last told, where a new shell starts. */
  private folder: string | undefined;
  /** The folder that the shell was started in or last typed a change to. */
  private shellFolder: string | undefined;
  /** Why the latest folder was not typed, until one is. */
  private refused: ChangeDirectoryRefusal | undefined;
  private notFollowingNow: string | undefined;
  private readonly notFollowingReported = new Set<string>();
  private readonly followingListeners = new Set<() => void>();
  /** The emulator told that the input it passes on next is the user's: a key, a paste, a click. */
  private inputByUser = false;
  /** The key test of the view that shows the emulator now, if any. */
  private keysThrough: ((press: KeyboardEvent) => boolean) | undefined;

  constructor(
    @inject(TYPES.ISettingsManager) settingsManager: ISettingsManager,
    @inject(TYPES.IShell) shell: IShell,
    useFallbackShell = false,
  ) {
    this.settingsManager = settingsManager;
    this.shell = shell;
    this.useFallbackShell = useFallbackShell;
    this.fitAddon = new FitAddon();
    this.terminal = new Terminal({ cursorBlink: settingsManager.settings.terminal.cursorBlink, fontFamily: FONT_FAMILY });
    this.terminal.loadAddon(this.fitAddon);
    const { terminal } = this;
    const readiness = new ShellReadiness({
      get programReadsKeys(): boolean {
        const { modes } = terminal;
        return terminal.buffer.active.type === 'alternate' || modes.applicationCursorKeysMode || modes.applicationKeypadMode;
      },
      get reportsFocus(): boolean {
        return terminal.modes.sendFocusMode;
      },
    });
    this.readiness = readiness;
    this.emulatorSide = {
      onData: (listener) => terminal.onData(listener),
      write: (data, written) => {
        const takenIn = readiness.handOver();
        terminal.write(data, () => {
          takenIn();
          written?.();
        });
      },
    };
    // The marks are the shell's and the terminal's only: they never reach the screen.
    terminal.parser.registerOscHandler(SHELL_MARKS, (payload) => {
      if (readiness.mark(payload)) {
        this.typeLatestFolder();
      }
      this.updateFollowing();
      return true;
    });
    // Without the emulator's account, every input counts as the user's, which touches the prompt.
    const coreService = (terminal as unknown as IEmulatorCore)._core?.coreService;
    const knowsOrigin = typeof coreService?.onUserInput === 'function';
    coreService?.onUserInput?.(() => {
      this.inputByUser = true;
    });
    terminal.onData((data) => {
      const byUser = this.inputByUser || !knowsOrigin;
      this.inputByUser = false;
      readiness.typed(data, byUser);
      this.updateFollowing();
    });
    // Every new size, the first fit's included, which comes only once the page's font has loaded.
    terminal.onResize(({ cols, rows }) => this.shell.resize(cols, rows));
    this.spawnShell();
    shell.attach(this.emulatorSide);
    // Only once the shell runs: a failed construction leaves no listener on the shell that the
    // fallback terminal is built over.
    shell.onExit((exit) => this.reportExit(exit));
  }

  /** The shell named in the settings for this platform. */
  static configuredShellName(settingsManager: ISettingsManager): string {
    const { settings } = settingsManager;
    return IntegratedTerminal.onWindows() ? settings.windows.shell : settings.linux.shell;
  }

  /** The shell that every machine of the platform has. */
  static fallbackShellName(): string {
    return IntegratedTerminal.onWindows() ? 'powershell.exe' : 'bash';
  }

  get shellName(): string {
    return this.useFallbackShell
      ? IntegratedTerminal.fallbackShellName()
      : IntegratedTerminal.configuredShellName(this.settingsManager);
  }

  openIn(element: HTMLElement): void {
    const drawn = this.terminal.element;
    if (drawn) {
      // The emulator opens once; a new area of the pane takes its element with screen and scrollback.
      element.appendChild(drawn);
      this.fitToElement();
      return;
    }
    // The emulator measures its cells when it opens: in a font still loading they would take the
    // fallback font's size, and change when the page's font came.
    IntegratedTerminal.whenFontLoaded(() => {
      if (element.isConnected && !this.terminal.element) {
        this.terminal.open(element);
        this.fitToElement();
      }
    });
  }

  fit(): void {
    this.fitToElement();
  }

  setBackgroundColour(colour: string): void {
    this.terminal.options.theme = { ...this.terminal.options.theme, background: colour };
  }

  letKeysThrough(test: (press: KeyboardEvent) => boolean): IDisposable {
    // The emulator types every key it knows and stops it there; a key it leaves alone goes on
    // to the page's key areas.
    const handler = (press: KeyboardEvent): boolean => !test(press);
    this.keysThrough = handler;
    this.terminal.attachCustomKeyEventHandler(handler);
    return {
      dispose: () => {
        if (this.keysThrough === handler) {
          this.keysThrough = undefined;
          this.terminal.attachCustomKeyEventHandler(() => true);
        }
      },
    };
  }

  get notFollowing(): string | undefined {
    return this.notFollowingNow;
  }

  onFollowingChange(listener: () => void): IDisposable {
    this.followingListeners.add(listener);
    return { dispose: () => this.followingListeners.delete(listener) };
  }

  changeDirectory(pathToDirectory: string): void {
    this.folder = pathToDirectory;
    const { shellName } = this;
    // On Windows no start-up file is given: nothing tells when the shell waits at its prompt.
    if (!IntegratedTerminal.onWindows() && ShellCommandLine.integrationOf(shellName)) {
      const line = ShellCommandLine.changeDirectory(shellName, pathToDirectory);
      this.refused = 'refused' in line ? line.refused : undefined;
      // Only at an untouched prompt: not while the shell waits for the rest of a command (an open
      // quote, a trailing backslash, a here-document) or runs one (an editor, a REPL, ssh, a
      // script), nor while anything is on its line or its line editor is in another state (a
      // question, a listing, another editing mode, an editor): the line would join what is there,
      // or act as other keys. After a line of its own the terminal types the latest folder once
      // the shell is back at its prompt.
      if ('line' in line && this.readiness.ready) {
        this.typeLine(pathToDirectory, line.line);
      }
    }
    this.updateFollowing();
  }

  private typeLatestFolder(): void {
    if (this.folder === undefined || this.folder === this.shellFolder) {
      return;
    }
    const line = ShellCommandLine.changeDirectory(this.shellName, this.folder);
    if ('line' in line) {
      this.typeLine(this.folder, line.line);
    }
  }

  private typeLine(folder: string, line: string): void {
    this.shell.write(line);
    this.readiness.typedLine();
    this.shellFolder = folder;
  }

  /** Says once in the log for each reason, and tells the views, when the terminal stops or starts following its pane. */
  private updateFollowing(): void {
    const reason = this.notFollowingReason();
    const { shellName } = this;
    if (reason && !this.notFollowingReported.has(reason)) {
      this.notFollowingReported.add(reason);
      getPlatform().log.warn(`The terminal does not follow the pane's folder with the shell "${shellName}": ${NOT_FOLLOWING[reason].log}`);
    }
    const header = reason && NOT_FOLLOWING[reason].header;
    if (header !== this.notFollowingNow) {
      this.notFollowingNow = header;
      [...this.followingListeners].forEach((listener) => listener());
    }
  }

  /** Only once the pane has asked the terminal to follow it. */
  private notFollowingReason(): ChangeDirectoryRefusal | 'unmarked' | undefined {
    const { shellName } = this;
    if (this.folder === undefined) {
      return undefined;
    }
    if (!ShellCommandLine.knows(shellName)) {
      return 'quoting';
    }
    if (IntegratedTerminal.onWindows() || !ShellCommandLine.integrationOf(shellName) || this.readiness.givesNoMarks) {
      return 'unmarked';
    }
    return this.refused;
  }

  private reportExit({ exitCode, signal }: IShellExit): void {
    this.readiness.ended();
    const ending = signal ? `by signal ${signal}` : `with exit code ${exitCode}`;
    this.terminal.write(`${MODES_RESET}\r\n[The shell ended ${ending}. Press a key to start a new shell.]\r\n`);
    this.startOnNextKey();
  }

  /**
   * Only a key that the user pressed: the emulator's other input (its answers to a program's
   * queries, reports of the mouse or the focus) is no one asking for a shell.
   */
  private startOnNextKey(): void {
    const key: IDisposable = this.terminal.onKey(() => {
      key.dispose();
      // Once the key's own input has gone by, so that it is not typed into the new shell.
      queueMicrotask(() => this.startNewShell());
    });
  }

  /** Starts the shell in the folder, the home directory when none is given, at the emulator's size, with its marks where it can have them. */
  private spawnShell(folder?: string): void {
    const integration = IntegratedTerminal.onWindows() ? undefined : ShellCommandLine.integrationOf(this.shellName);
    const token = integration ? IntegratedTerminal.newToken() : undefined;
    this.shell.spawn(this.shellName, {
      ...(folder === undefined ? {} : { workingDirectory: folder }),
      columns: this.terminal.cols,
      rows: this.terminal.rows,
      ...(integration && token ? { integration: { kind: integration, token } } : {}),
    });
    // The Korn shells, dash and yash mark only the end of their prompts, which they draw once.
    this.readiness.began(token, integration !== 'posix' && integration !== 'yash');
    this.shellFolder = folder ?? getPlatform().os.homeDirectory;
  }

  /** A new shell in the pane's folder, joined to this emulator at its size. */
  private startNewShell(): void {
    const folder = this.folder ?? getPlatform().os.homeDirectory;
    try {
      this.spawnShell(folder);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      getPlatform().log.error(`Could not start a new shell "${this.shellName}" in "${folder}":`, reason);
      this.terminal.write(`\r\n[Could not start a new shell: ${reason}. Press a key to try again.]\r\n`);
      this.startOnNextKey();
      return;
    }
    this.shell.attach(this.emulatorSide);
  }

  /**
   * An element without a size (an area not laid out yet, or squeezed to nothing) leaves the
   * emulator at its size: a fit there would shrink it to one row, scrolling its screen away.
   */
  private fitToElement(): void {
    const area = this.terminal.element?.parentElement;
    if (area && area.clientWidth > 0 && area.clientHeight > 0) {
      this.fitAddon.fit();
    }
  }

  private static whenFontLoaded(then: () => void): void {
    const fonts = globalThis.document?.fonts as FontFaceSet | undefined;
    if (!fonts || fonts.check(PAGE_FONT)) {
      then();
    } else {
      fonts.load(PAGE_FONT).then(then, then);
    }
  }

  /** Unguessable by the programs that the shell runs, which could otherwise print its marks. */
  private static newToken(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  private static onWindows(): boolean {
    return getPlatform().os.platform === 'win32';
  }
}
