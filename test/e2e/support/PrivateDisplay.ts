/**
 * An X display of the test run's own: Xvfb at the first free display number, with one screen of
 * 1920 by 1080, and on demand a window manager on it (openbox), for what only a desktop with one
 * does (maximizing a window).
 *
 *   const display = await PrivateDisplay.start({ windowManager: true });
 *   ... VelkaroProcess.start({ env: { DISPLAY: display.name } }) ...
 *   display.stop();
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function freeDisplay(): number {
  for (let display = 90; display < 200; display++) {
    if (!existsSync(`/tmp/.X11-unix/X${display}`) && !existsSync(`/tmp/.X${display}-lock`)) {
      return display;
    }
  }
  throw new Error('No free X display number');
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (check()) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export class PrivateDisplay {
  private constructor(
    readonly name: string,
    private readonly processes: ChildProcess[],
    private readonly scratch: string | undefined,
  ) {}

  static async start(options: { windowManager?: boolean } = {}): Promise<PrivateDisplay> {
    const number = freeDisplay();
    const name = `:${number}`;
    const xvfb = spawn('Xvfb', [name, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    await waitFor(() => existsSync(`/tmp/.X11-unix/X${number}`), 'Xvfb');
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
