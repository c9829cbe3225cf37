/*
 * Runs NodeStateStore against a real temporary folder that is made before each test and removed
 * after it. Values go in through one store and are read back through it or through a second store
 * opened on the same folder; the second stands for a restart and shows what reached the disk.
 * Broken store files, unwritable folders and refused keys or values are set up by hand, and the
 * collected warnings and the folder's listing show how the store dealt with them.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ILogWriter } from '../../../../src/platform';
import { NodeStateStore } from '../../../../src/platform/node/NodeStateStore';

const STORE_FILE_NAME = 'velkaro.internal.state';

describe('NodeStateStore', () => {
  let storeDirectory: string;
  let warnings: string[];
  let log: ILogWriter;

  beforeEach(() => {
    storeDirectory = mkdtempSync(path.join(tmpdir(), 'velkaro-state-'));
    warnings = [];
    // Only warnings are kept. One call adds one text, its values joined by spaces, so the array's
    // length counts the calls.
    log = { error: () => {}, info: () => {}, verbose: () => {}, warn: (...values) => warnings.push(values.join(' ')) };
  });

  afterEach(() => {
    rmSync(storeDirectory, { recursive: true, force: true });
  });

  const storePath = (): string => path.join(storeDirectory, STORE_FILE_NAME);
  // The default is evaluated at the call, so it is the current test's folder. Calling this twice
  // gives two stores that share nothing but the disk.
  const openStore = (directory = storeDirectory): NodeStateStore => new NodeStateStore(directory, log);
  const keptAside = (): string[] => readdirSync(storeDirectory).filter((name) => name.startsWith(`${STORE_FILE_NAME}.damaged-`));

  it('starts empty with no store file, and writes none until something is set', () => {
    const store = openStore();
    expect(store.get('terminal.left.isOpen')).toBeUndefined();
    expect(readdirSync(storeDirectory)).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a truth value', true],
    ['false', false],
    ['a height text', '412px'],
    ['a number', 0],
    ['null', null],
    ['a record', { nested: [1, 'two'] }],
  ])('gives back %s in the same page and after a restart', (_case, value) => {
    openStore().set('terminal.right.isOpen', value);
    const store = openStore();
    // Setting another key makes the second store write the file again. The first value survives
    // that only if the second store loaded it and writes it back with its own.
    store.set('dimensions.directoryScrollArea.left', '100px');
    expect(store.get('terminal.right.isOpen')).toEqual(value);
    expect(openStore().get('terminal.right.isOpen')).toEqual(value);
    expect(openStore().get('terminal.left.isOpen')).toBeUndefined();
  });

  it('nests dotted keys in the file and keeps the neighbours of a key', () => {
    const store = openStore();
    store.set('terminal.left.isOpen', true);
    store.set('terminal.right.isOpen', false);
    store.set('dimensions.directoryScrollArea.left', '412px');
    store.set('terminal.left.isOpen', false);
    // Read from the file itself, since a store that wrote flat dotted keys could pass a check made
    // through get.
    expect(JSON.parse(readFileSync(storePath(), 'utf8'))).toStrictEqual({
      terminal: { left: { isOpen: false }, right: { isOpen: false } },
      dimensions: { directoryScrollArea: { left: '412px' } },
    });
    // A key that stops at a group gives back the whole group.
    expect(store.get('terminal')).toStrictEqual({ left: { isOpen: false }, right: { isOpen: false } });
  });

  it('replaces a value that stood where a key now needs a group', () => {
    const store = openStore();
    store.set('terminal', 'old');
    store.set('terminal.left.isOpen', true);
    expect(openStore().get('terminal.left.isOpen')).toBe(true);
    // The path runs on past the value true, which has no members; the answer is undefined and not
    // an exception.
    expect(store.get('terminal.left.isOpen.deeper')).toBeUndefined();
  });

  it.each([
    ['a text that is not JSON', '{"terminal": {'],
    ['an empty file', ''],
    ['a list', '[true]'],
    ['null', 'null'],
  ])('keeps a store file holding %s aside, starts empty and warns', (_case, content) => {
    writeFileSync(storePath(), content);
    const store = openStore();
    expect(store.get('terminal.left.isOpen')).toBeUndefined();
    const [kept] = keptAside();
    expect(readFileSync(path.join(storeDirectory, kept!), 'utf8')).toBe(content);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(kept);

    store.set('terminal.left.isOpen', true);
    expect(openStore().get('terminal.left.isOpen')).toBe(true);
    // Still the same single file: opening the newly written store put nothing more aside.
    expect(keptAside()).toEqual([kept]);
  });

  it.each<[string, () => void]>([
    ['a folder', () => {
      mkdirSync(storePath());
      // With a file inside, the folder cannot be removed by a plain rmdir, so the store has to
      // move it away whole.
      writeFileSync(path.join(storePath(), 'inside'), 'kept');
    }],
    // Read the usual way, a named pipe would hold the start-up until something wrote to it.
    ...(process.platform === 'win32' ? [] : [['a named pipe', () => void execFileSync('mkfifo', [storePath()])] as [string, () => void]]),
  ])('keeps an unreadable store aside as well (here %s in its place)', (_case, makeStore) => {
    makeStore();
    const store = openStore();
    // No key has been read or set yet, so opening the store is enough to put the old one aside.
    expect(keptAside()).toHaveLength(1);
    expect(warnings).toHaveLength(1);
    store.set('terminal.left.isOpen', true);
    expect(openStore().get('terminal.left.isOpen')).toBe(true);
  });

  it('keeps values in memory and warns when the store cannot be written', () => {
    const blocker = path.join(storeDirectory, 'not-a-folder');
    writeFileSync(blocker, '');
    // The parent is a regular file, so creating the folder fails for every user, root included.
    const store = openStore(path.join(blocker, 'Velkaro'));
    expect(() => store.set('terminal.left.isOpen', true)).not.toThrow();
    expect(store.get('terminal.left.isOpen')).toBe(true);
    // One warning for opening and setting together: a folder that does not exist yet is no reason
    // to warn.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('Could not write the view-state store');
  });

  // root writes through any mode, so a read-only folder stops only other users.
  it.skipIf(process.getuid?.() === 0)('leaves the last good store in place when a write fails', () => {
    openStore().set('terminal.left.isOpen', true);
    const store = openStore();
    // Mode 0500 lets the owner list and enter the folder but not create, rename or delete anything
    // in it. The store is opened first, so only its write is affected.
    chmodSync(storeDirectory, 0o500);
    try {
      store.set('terminal.left.isOpen', false);
    } finally {
      // Put back even if set throws, because afterEach could not delete the store file from a
      // read-only folder.
      chmodSync(storeDirectory, 0o700);
    }
    // Memory has the new value false, while a restart finds true, the last value that was written
    // in full.
    expect(store.get('terminal.left.isOpen')).toBe(false);
    expect(openStore().get('terminal.left.isOpen')).toBe(true);
  });

  it.each([
    ['an empty key', ''],
    ['an empty segment', 'terminal..isOpen'],
    ['__proto__', '__proto__.polluted'],
    ['constructor', 'terminal.constructor.prototype'],
  ])('refuses %s as a key', (_case, key) => {
    const store = openStore();
    expect(() => store.set(key, true)).toThrow('is not a view-state key');
    expect(() => store.get(key)).toThrow('is not a view-state key');
    // A fresh object inherits from Object.prototype, so it would show the property if the key had
    // been followed through __proto__.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a function', () => true],
  ])('refuses to store %s, which has no JSON form', (_case, value) => {
    const store = openStore();
    expect(() => store.set('terminal.left.isOpen', value)).toThrow(TypeError);
    // The value is refused before anything is written, so not even an empty store file appears.
    expect(readdirSync(storeDirectory)).toEqual([]);
  });
});
