// Gives the end-to-end tests a display: when none is set, a private Xvfb for this run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

let xvfb: ChildProcess | undefined;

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

export async function setup(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
  if (!existsSync(path.join(root, 'dist/main/index.js')) || !existsSync(path.join(root, 'dist/renderer/index.html'))) {
    throw new Error('Build Velkaro first ("npm run build"); the end-to-end tests start the built program');
  }
  if (process.env.DISPLAY) {
    return;
  }
  const display = freeDisplay();
  xvfb = spawn('Xvfb', [`:${display}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  await waitFor(() => existsSync(`/tmp/.X11-unix/X${display}`), 'Xvfb');
  process.env.DISPLAY = `:${display}`;
}

export async function teardown(): Promise<void> {
  xvfb?.kill();
}
