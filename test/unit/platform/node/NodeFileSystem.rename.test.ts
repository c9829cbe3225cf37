import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../../src/platform/node';
import { useTemporaryFolder } from '../../support/temporaryFolder';

/** Renames made while the other program runs; enough that a gap between a look and a rename would be met. */
const ATTEMPTS = 1500;

/**
 * Another program that makes an item at `target` whenever nothing is there, looks whether it is
 * still its own, and removes it again, until `stop` appears; it makes `ready` once it has made
 * its first item, and at its end tells how many of its items were replaced under it.
 */
const OTHER_PROGRAM = `
const fs = require('node:fs');
const [target, stop, kind, ready] = process.argv.slice(1);
let made = 0;
let replaced = 0;
while (!fs.existsSync(stop)) {
  try {
    if (kind === 'folder') {
      fs.mkdirSync(target);
    } else {
      fs.writeFileSync(target, 'theirs', { flag: 'wx' });
    }
  } catch {
    continue;
  }
  made++;
  if (made === 1) {
    fs.writeFileSync(ready, '');
  }
  if (kind === 'folder') {
    try {
      fs.rmdirSync(target);
    } catch {
      // Not empty, or gone: what stands there is not the empty folder it made.
      replaced++;
    }
  } else {
    let content;
    try {
      content = fs.readFileSync(target, 'utf8');
    } catch {
      content = undefined;
    }
    if (content === 'theirs') {
      fs.unlinkSync(target);
    } else {
      replaced++;
    }
  }
}
process.stdout.write(JSON.stringify({ made, replaced }));
`;

describe.runIf(process.platform === 'linux')('NodeFileSystem.renameNoReplace against another program', () => {
  const folder = useTemporaryFolder();
  const fileSystem = new NodeFileSystem();

  it.for(['folder', 'file'] as const)('never replaces the %s that another program keeps making at the new name', async (kind) => {
    const mine = folder.at('mine');
    const target = folder.at('target');
    if (kind === 'folder') {
      mkdirSync(mine);
      writeFileSync(`${mine}/inside`, 'mine');
    } else {
      writeFileSync(mine, 'mine');
    }
    const other = spawn(process.execPath, ['-e', OTHER_PROGRAM, target, folder.at('stop'), kind, folder.at('ready')], { stdio: ['ignore', 'pipe', 'inherit'] });
    let told = '';
    other.stdout.on('data', (chunk: Buffer) => (told += chunk.toString()));
    const ended = new Promise((resolve) => other.once('exit', resolve));
    let renamed = 0;
    let refused = 0;
    try {
      // The renames begin once the other program is at work, however long it took to start.
      await vi.waitFor(() => expect(existsSync(folder.at('ready'))).toBe(true), { timeout: 20_000, interval: 10 });
      for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
        try {
          await fileSystem.renameNoReplace(mine, target);
        } catch (failure) {
          expect((failure as NodeJS.ErrnoException).code).toBe('EEXIST');
          refused++;
          continue;
        }
        renamed++;
        renameSync(target, mine);
      }
    } finally {
      writeFileSync(folder.at('stop'), '');
      await ended;
    }
    const { made, replaced } = JSON.parse(told) as { made: number; replaced: number };
    expect(made).toBeGreaterThan(0);
    expect(renamed + refused).toBe(ATTEMPTS);
    expect(replaced).toBe(0);
    expect(readFileSync(kind === 'folder' ? `${mine}/inside` : mine, 'utf8')).toBe('mine');
  });
});
