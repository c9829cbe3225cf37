import { FitAddon } from '@xterm/addon-fit';
import { Terminal } from '@xterm/xterm';
import { inject } from 'inversify';
import type { ISettingsManager } from '../../common/managers';
import { TYPES } from '../../common/ioc/types';
import { getPlatform } from '../../platform';
import type { IIntegratedTerminal } from './IIntegratedTerminal';
import type { IShell } from './IShell';
import { ShellCommandLine } from './ShellCommandLine';

/** A pane's terminal emulator joined to its shell; construction starts the shell. */
export class IntegratedTerminal implements IIntegratedTerminal {
  private readonly settingsManager: ISettingsManager;
  private readonly shell: IShell;
  private readonly useFallbackShell: boolean;
  private readonly fitAddon: FitAddon;
  private readonly terminal: Terminal;

  constructor(
    @inject(TYPES.ISettingsManager) settingsManager: ISettingsManager,
    @inject(TYPES.IShell) shell: IShell,
    useFallbackShell = false,
  ) {
    this.settingsManager = settingsManager;
    this.shell = shell;
    this.useFallbackShell = useFallbackShell;
    this.fitAddon = new FitAddon();
    this.terminal = new Terminal({ cursorBlink: settingsManager.settings.terminal.cursorBlink });
    this.terminal.loadAddon(this.fitAddon);
    shell.spawn(this.shellName);
    shell.attach(this.terminal);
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
    } else {
      this.terminal.open(element);
    }
    this.fitAddon.fit();
  }

  fit(): void {
    this.fitAddon.fit();
    this.shell.resize(this.terminal.cols, this.terminal.rows);
  }

  changeDirectory(pathToDirectory: string): void {
    const line = ShellCommandLine.changeDirectory(this.shellName, pathToDirectory);
    if (line !== undefined) {
      this.shell.write(line);
    }
  }

  private static onWindows(): boolean {
    return getPlatform().os.platform === 'win32';
  }
}
