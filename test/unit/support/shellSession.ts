// One terminal over a real shell in a real pseudo-terminal, driven as its user drives it: by
// typing into its emulator and by reading its screen.
import type { Terminal } from '@xterm/xterm';
import { expect, vi } from 'vitest';
import type { ISettingsManager } from '../../../src/common/managers';
import { applicationSettings } from '../../../src/common/settings/internal/settings';
import { IntegratedTerminal, Shell, type ITerminalEmulator } from '../../../src/renderer/objects';
import { emulatorScreen } from './emulatorScreen';

/** The prompt that the tests' start-up files give the shells: it shows that the user's file was read. */
export const PROMPT = 'velkaro$';

const WAIT = { timeout: 10_000, interval: 20 };

/** A shell whose output the test reads as it arrives. */
export class TappedShell extends Shell {
  output = '';

  override attach(emulator: ITerminalEmulator): void {
    super.attach({
      onData: (listener) => emulator.onData(listener),
      write: (data, written) => {
        this.output += data;
        emulator.write(data, written);
      },
    });
  }
}

export class ShellSession {
  readonly shell = new TappedShell();
  readonly terminal: IntegratedTerminal;
  readonly emulator: Terminal;

  private readonly exited: Promise<void>;

  constructor(shellName: string) {
    const settingsManager: ISettingsManager = { settings: { ...applicationSettings, linux: { shell: shellName } } };
    this.terminal = new IntegratedTerminal(settingsManager, this.shell);
    this.emulator = (this.terminal as unknown as { terminal: Terminal }).terminal;
    this.exited = new Promise((resolve) => this.shell.onExit(() => resolve()));
  }

  /** Typed or pasted text, as the emulator passes it on. */
  type(keys: string): void {
    this.emulator.input(keys);
  }

  /** Waits until the shell shows its main prompt with nothing typed after it, as the user would. */
  async atPrompt(): Promise<void> {
    await this.cursorLine(PROMPT);
  }

  /** Waits until the line under the cursor shows the text, and nothing after it. */
  async cursorLine(text: string): Promise<void> {
    await vi.waitFor(async () => {
      await new Promise<void>((resolve) => this.emulator.write('', resolve));
      const buffer = this.emulator.buffer.active;
      expect(buffer.getLine(buffer.baseY + buffer.cursorY)?.translateToString(true).trimEnd()).toBe(text);
    }, WAIT);
  }

  /** Waits until a line of the screen holds the text. */
  async onScreen(text: string): Promise<void> {
    await vi.waitFor(async () => expect(await emulatorScreen(this.emulator)).toContain(text), WAIT);
  }

  /** Waits until the output after `from` holds the text. */
  async shown(text: string, from: number): Promise<void> {
    await vi.waitFor(() => expect(this.shell.output.slice(from)).toContain(text), WAIT);
  }

  /** Runs the command at the prompt and gives the lines it printed; the marker is split so that its echo never matches. */
  async ask(command: string): Promise<string> {
    await this.atPrompt();
    const marker = `m${Math.random().toString(36).slice(2)}`;
    const from = this.shell.output.length;
    this.type(`${command} | sed "s/^/${marker.slice(0, 3)}""${marker.slice(3)}:/"\r`);
    let answer = '';
    await vi.waitFor(() => {
      const lines = [...this.shell.output.slice(from).matchAll(new RegExp(`${marker}:(.*?)\\r?\\n`, 'g'))];
      expect(lines).not.toHaveLength(0);
      answer = lines.map((line) => line[1]).join('\n');
    }, WAIT);
    await this.atPrompt();
    return answer;
  }

  /** Ends the shell; settles once it has ended, with what it writes on its way out (its history) written. */
  end(): Promise<void> {
    this.type('\u0003\u0004');
    this.shell.write('exit\r');
    return this.exited;
  }
}
