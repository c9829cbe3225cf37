import { FitAddon } from '@xterm/addon-fit';
import { Terminal } from '@xterm/xterm';
import { inject } from 'inversify';
import type { ISettingsManager } from '../../common/managers';
import { TYPES } from '../../common/ioc/types';
import { getPlatform, type IDisposable } from '../../platform';
import type { IIntegratedTerminal } from './IIntegratedTerminal';
import type { IShell, IShellExit } from './IShell';
import { ShellCommandLine } from './ShellCommandLine';

/** The page's own monospace font, else the system's. */
const FONT_FAMILY = "'Ubuntu Mono', monospace";
/** The page's font in the form that the page's font loading takes. */
const PAGE_FONT = "1em 'Ubuntu Mono'";

/**
 * A pane's terminal emulator joined to its shell; construction starts the shell, and a key
 * pressed after the shell has ended starts a new one. It lives as long as the page.
 */
export class IntegratedTerminal implements IIntegratedTerminal {
  private readonly settingsManager: ISettingsManager;
  private readonly shell: IShell;
  private readonly useFallbackShell: boolean;
  private readonly fitAddon: FitAddon;
  private readonly terminal: Terminal;
  /** The pane's folder as last told, where a new shell starts. */
  private folder: string | undefined;
  /** Counts the changes of folder: only the answer about the latest one may type its line. */
  private changes = 0;
  private unknownShellReported = false;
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
    shell.spawn(this.shellName);
    shell.attach(this.terminal);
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
    this.shell.resize(this.terminal.cols, this.terminal.rows);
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
    const { shellName } = this;
    if (!ShellCommandLine.knows(shellName)) {
      this.reportUnknownShell();
      return;
    }
    const line = ShellCommandLine.changeDirectory(shellName, pathToDirectory);
    if (line === undefined) {
      return;
    }
    // Typed only while the shell itself reads the terminal: a line typed into a program that it
    // runs (an editor, a REPL, ssh) would run there. The answer comes later, so a change that
    // came after this one supersedes it, and the shell ends up in the latest folder.
    const change = ++this.changes;
    void this.shell.isForeground().then((foreground) => {
      if (foreground && change === this.changes) {
        this.shell.write(line);
      }
    });
  }

  private reportUnknownShell(): void {
    if (!this.unknownShellReported) {
      this.unknownShellReported = true;
      getPlatform().log.warn(
        `The terminal does not follow the pane's folder: the quoting of the shell "${this.shellName}" is not known, ` +
          'so no path can be typed into it safely',
      );
    }
  }

  private reportExit({ exitCode, signal }: IShellExit): void {
    const ending = signal ? `by signal ${signal}` : `with exit code ${exitCode}`;
    this.terminal.write(`\r\n[The shell ended ${ending}. Press a key to start a new shell.]\r\n`);
    this.startOnNextKey();
  }

  private startOnNextKey(): void {
    const key: IDisposable = this.terminal.onData(() => {
      key.dispose();
      this.startNewShell();
    });
  }

  /** A new shell in the pane's folder, joined to this emulator at its size; the key that asked for it is not typed. */
  private startNewShell(): void {
    const folder = this.folder ?? getPlatform().os.homeDirectory;
    try {
      this.shell.spawn(this.shellName, folder);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      getPlatform().log.error(`Could not start a new shell "${this.shellName}" in "${folder}":`, reason);
      this.terminal.write(`\r\n[Could not start a new shell: ${reason}. Press a key to try again.]\r\n`);
      this.startOnNextKey();
      return;
    }
    this.shell.attach(this.terminal);
    this.shell.resize(this.terminal.cols, this.terminal.rows);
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

  private static onWindows(): boolean {
    return getPlatform().os.platform === 'win32';
  }
}
