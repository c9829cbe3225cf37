// Builds the small native module of Linux file calls (native/velkaro_fs.c) from source with
// node-gyp, which npm brings, against the headers of the Node that runs this script. Elsewhere
// there is nothing to build: those calls are Linux's own.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

if (process.platform !== 'linux') {
  process.exit(0);
}
const root = new URL('..', import.meta.url).pathname;
const onlyWhenMissing = process.argv.includes('--if-missing');
if (onlyWhenMissing && existsSync(path.join(root, 'build', 'Release', 'velkaro_fs.node'))) {
  process.exit(0);
}
// npm names its own node-gyp to the scripts it runs; outside npm, the one beside npm's own files.
const nodeGyp =
  process.env.npm_config_node_gyp ??
  [path.resolve(path.dirname(process.execPath), '../lib/node_modules/npm/node_modules/node-gyp/bin/node-gyp.js')].find((candidate) => existsSync(candidate));
if (!nodeGyp) {
  console.error('velkaro: node-gyp was not found; run `npm ci` to build the native file calls');
  process.exit(1);
}
// The headers that ship with Node itself, so that nothing is downloaded.
const prefix = path.resolve(path.dirname(process.execPath), '..');
const nodeDirectory = process.env.npm_config_nodedir ?? (existsSync(path.join(prefix, 'include', 'node', 'node_api.h')) ? prefix : undefined);
const args = [nodeGyp, 'rebuild', ...(nodeDirectory ? [`--nodedir=${nodeDirectory}`] : [])];
const built = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
process.exit(built.status ?? 1);
