/**
 * An X display of the test run's own: Xvfb at a display number of its own, with one screen of
 * 1920 by 1080, and on demand a window manager on it (openbox), for what only a desktop with one
 * does (maximizing a window).
 *
 *   const display = await PrivateDisplay.start({ windowManager: true });
 *   ... VelkaroProcess.start({ env: { DISPLAY: display.name } }) ...
 *   display.stop();
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Xvfb takes the first display number free on the machine and tells it once it takes clients:
 * two test runs started side by side never share a display (and with it the keyboard focus).
 */
function startXvfb(): Promise<{ xvfb: ChildProcess; number: string }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let told = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      told += chunk.toString();
      if (told.includes('\n')) {
        resolve({ xvfb, number: told.trim() });
      }
    });
    xvfb.once('error', reject);
    xvfb.once('exit', () => reject(new Error('Xvfb ended before it took a display')));
  });
}

export class PrivateDisplay {
  private constructor(
    readonly name: string,
    private readonly processes: ChildProcess[],
    private readonly scratch: string | undefined,
  ) {}

  static async start(options: { windowManager?: boolean } = {}): Promise<PrivateDisplay> {
    const { xvfb, number } = await startXvfb();
    const name = `:${number}`;
    if (!options.windowManager) {
      return new PrivateDisplay(name, [xvfb], undefined);
    }
    // The window manager keeps its own files in a home of its own.
    const scratch = mkdtempSync(path.join(tmpdir(), 'velkaro-wm-'));
    const manager = spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: name, HOME: scratch } });
    return new PrivateDisplay(name, [manager, xvfb], scratch);
  }

  stop(): void {
    this.processes.forEach((child) => child.kill());
    if (this.scratch) {
      rmSync(this.scratch, { recursive: true, force: true });
    }
  }
}
