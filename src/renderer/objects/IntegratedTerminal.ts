import { FitAddon } from '@xterm/addon-fit';
import { Terminal } from '@xterm/xterm';
import { inject } from 'inversify';
import type { ISettingsManager } from '../../common/managers';
import { TYPES } from '../../common/ioc/types';
import { getPlatform, type IDisposable } from '../../platform';
import type { IIntegratedTerminal } from './IIntegratedTerminal';
import type { IShell, IShellExit } from './IShell';
import type { ITerminalEmulator } from './ITerminalEmulator';
import { ShellCommandLine } from './ShellCommandLine';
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
  private readonly readiness = new ShellReadiness();
  /** The pane's folder as last told, where a new shell starts. */
  private folder: string | undefined;
  /** The folder that the shell was started in or last typed a change to. */
  private shellFolder: string | undefined;
  private notFollowingReported = false;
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
    const { terminal, readiness } = this;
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
      return true;
    });
    terminal.onData((data) => readiness.typed(data));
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

  changeDirectory(pathToDirectory: string): void {
    this.folder = pathToDirectory;
    if (IntegratedTerminal.onWindows()) {
      // No start-up files there: nothing tells when the shell waits at its prompt.
      return;
    }
    const { shellName } = this;
    if (!ShellCommandLine.knows(shellName)) {
      this.reportNotFollowing('the quoting of the shell is not known, so no path can be typed into it safely');
    } else if (!ShellCommandLine.integrationOf(shellName)) {
      this.reportNotFollowing('nothing tells when this shell waits at its prompt, so a line typed into it could join a command');
    } else if (this.readiness.ready) {
      // Not while the shell waits for the rest of a command (an open quote, a trailing backslash,
      // a here-document), nor while it runs one (an editor, a REPL, ssh, a script): the line would
      // join that command, or run in that program. After a line of its own the terminal types the
      // latest folder once the shell is back at its prompt.
      this.typeChangeTo(pathToDirectory);
    }
  }

  private typeLatestFolder(): void {
    if (this.folder !== undefined && this.folder !== this.shellFolder) {
      this.typeChangeTo(this.folder);
    }
  }

  private typeChangeTo(folder: string): void {
    const line = ShellCommandLine.changeDirectory(this.shellName, folder);
    if (line !== undefined) {
      this.shell.write(line);
      this.readiness.typedLine();
      this.shellFolder = folder;
    }
  }

  private reportNotFollowing(reason: string): void {
    if (!this.notFollowingReported) {
      this.notFollowingReported = true;
      getPlatform().log.warn(`The terminal does not follow the pane's folder with the shell "${this.shellName}": ${reason}`);
    }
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
    this.readiness.began(token);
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
