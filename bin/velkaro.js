#!/usr/bin/env node
// The installed command: runs the built application part.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const entry = new URL('../dist/main/index.js', import.meta.url);
if (!existsSync(fileURLToPath(entry))) {
  process.stderr.write('velkaro: the application is not built yet; run "npm run build" first.\n');
  process.exit(1);
}
await import(entry.href);
