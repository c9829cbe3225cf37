// Gives the end-to-end tests a display: when none is set, a private Xvfb for this run.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PrivateDisplay } from './PrivateDisplay';

let display: PrivateDisplay | undefined;

export async function setup(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
  if (!existsSync(path.join(root, 'dist/main/index.js')) || !existsSync(path.join(root, 'dist/renderer/index.html'))) {
    throw new Error('Build Velkaro first ("npm run build"); the end-to-end tests start the built program');
  }
  if (process.env.DISPLAY) {
    return;
  }
  display = await PrivateDisplay.start();
  process.env.DISPLAY = display.name;
}

export async function teardown(): Promise<void> {
  display?.stop();
}
