// One terminal over a real shell in a real pseudo-terminal, driven as its user drives it: by
// typing into its emulator and by reading its screen.
import type { Terminal } from '@xterm/xterm';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { ISettingsManager } from '../../../src/common/managers';
import { applicationSettings } from '../../../src/common/settings/internal/settings';
import { IntegratedTerminal, Shell, type ITerminalEmulator } from '../../../src/renderer/objects';
import { emulatorScreen } from './emulatorScreen';
import { useTemporaryFolder, type ITemporaryFolder } from './temporaryFolder';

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
  async cursorLine(text: string | RegExp): Promise<void> {
    await vi.waitFor(async () => {
      await new Promise<void>((resolve) => this.emulator.write('', resolve));
      const buffer = this.emulator.buffer.active;
      const line = buffer.getLine(buffer.baseY + buffer.cursorY)?.translateToString(true).trimEnd();
      if (typeof text === 'string') {
        expect(line).toBe(text);
      } else {
        expect(line).toMatch(text);
      }
    }, WAIT);
  }

  /** Waits until the cursor stands left of the column, as it does once a line editor has taken a key that moves it. */
  async cursorLeftOf(column: number): Promise<void> {
    await vi.waitFor(async () => {
      await new Promise<void>((resolve) => this.emulator.write('', resolve));
      expect(this.emulator.buffer.active.cursorX).toBeLessThan(column);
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

/** How a test starts a shell: the user's start-up files in the home, and what else it needs there. */
export interface IShellStart {
  shell: string;
  /** Files of the home, relative to it, and what they hold. */
  files?: Record<string, string>;
  /**
   * Folders of the user's that the shell would otherwise fill in the background, on and on after it
   * has ended, while the test's home is removed: fish makes its completions from the manual pages
   * at its first start.
   */
  madeBefore?: string[];
  /** Variables of the environment in which the terminal starts the shell; $HOME stands for the home. */
  env?: Record<string, string>;
}

export interface IShellHomes {
  readonly temporary: ITemporaryFolder;
  /** The running test's home, in which the shells start and read their start-up files and history. */
  home(): string;
  start(shellStart: IShellStart): ShellSession;
}

/** A home of its own for each test, with the environment that points there, and the shells started in it ended after the test. */
export function useShellHomes(): IShellHomes {
  const temporary = useTemporaryFolder();
  const kept = { HOME: process.env.HOME, ENV: process.env.ENV, XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME };
  const sessions: ShellSession[] = [];
  const variables = new Set<string>();
  let home = '';

  beforeEach(() => {
    home = temporary.at('home');
    mkdirSync(home);
    process.env.HOME = home;
    delete process.env.ENV;
    delete process.env.XDG_CONFIG_HOME;
    delete process.env.XDG_DATA_HOME;
  });

  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.end()));
    for (const name of variables) {
      delete process.env[name];
    }
    variables.clear();
    for (const [name, value] of Object.entries(kept)) {
      if (value === undefined) {
        delete process.env[name];
      } else {
        process.env[name] = value;
      }
    }
  });

  return {
    temporary,
    home: () => home,
    start({ shell, files = {}, madeBefore = [], env = {} }: IShellStart): ShellSession {
      for (const folder of madeBefore) {
        mkdirSync(path.join(home, folder), { recursive: true });
      }
      for (const [file, contents] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(home, file)), { recursive: true });
        writeFileSync(path.join(home, file), contents);
      }
      for (const [name, value] of Object.entries(env)) {
        variables.add(name);
        process.env[name] = value.replace('$HOME', home);
      }
      const session = new ShellSession(shell);
      sessions.push(session);
      return session;
    },
  };
}
