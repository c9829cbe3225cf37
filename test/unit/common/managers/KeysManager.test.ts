/*
 * Checks how KeysManager lays the user's key file over the built-in key map. Most tests write a
 * user file, make a fresh manager and read keyMap, since it is that first read which loads the
 * file. They then compare the map with applicationKeys and the recorded traces with the expected
 * lines. Where nothing can be merged, the result must be the built-in object itself, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { KeysManager, type IDirectoryManager } from '../../../../src/common/managers';
import { applicationKeys } from '../../../../src/common/settings/internal/keys';
import { readingDirectoryManager } from '../../support/readingDirectoryManager';
import { resourceJson, useUserConfigFiles, writeUserFile } from '../../support/userConfigFiles';

const FILE_NAME = 'velkaro.keys.json';
const RETRIEVING = `Retrieving settings from ${FILE_NAME}`;
const CANNOT_PARSE = `Cannot parse settings from ${FILE_NAME}`;

/**
 * Gives a new manager on each call, so no map cached by an earlier one is seen, together with the
 * list of paths read through its directory manager.
 */
function makeManager(): { manager: KeysManager; readPaths: string[] } {
  const { directoryManager, readPaths } = readingDirectoryManager();
  return { manager: new KeysManager(directoryManager), readPaths };
}

describe('KeysManager', () => {
  const recorded = useUserConfigFiles();

  it('binds the 22 built-in commands, one chord each', () => {
    // A chord need not be unique: enter serves both activate and openDirectory.
    expect(applicationKeys).toStrictEqual({
      activate: ['enter'],
      chooseItem: ['space'],
      copy: ['ctrl+c'],
      cut: ['ctrl+x'],
      delete: ['ctrl+del'],
      moveBack: ['left'],
      moveDown: ['down'],
      moveUp: ['up'],
      newFile: ['ctrl+n'],
      newFolder: ['ctrl+shift+n'],
      openCommandPalette: ['f1'],
      openDirectory: ['enter'],
      openGoto: ['ctrl+e'],
      openInNativeExplorer: ['ctrl+o'],
      paste: ['ctrl+v'],
      rename: ['ctrl+shift+r'],
      scrollToBottom: ['pagedown'],
      scrollToTop: ['pageup'],
      sendToTrash: ['del'],
      switchPane: ['tab'],
      toggleIntegratedTerminal: ['ctrl+`'],
      toggleShowHidden: ['ctrl+h'],
    });
  });

  it('hands out the built-in map itself with no user file, tracing once however often it is read', () => {
    const { manager, readPaths } = makeManager();
    expect(readPaths).toEqual([]);
    expect(manager.keyMap).toBe(applicationKeys);
    expect(manager.keyMap).toBe(applicationKeys);
    expect(readPaths).toHaveLength(1);
    // With no file there is no retrieving line, only the parse failure, and the second read of
    // keyMap adds no line.
    expect(recorded.traces).toEqual([CANNOT_PARSE]);
  });

  // The traces tell two cases apart: text that is not JSON gives both lines, while valid JSON that
  // is not an object gives just the first. Either way the built-in map stands.
  it.each([
    ['an empty file', '', [RETRIEVING, CANNOT_PARSE]],
    ['invalid JSON', '{"moveUp": ["b"]', [RETRIEVING, CANNOT_PARSE]],
    ['null', 'null', [RETRIEVING]],
    ['a number', '1', [RETRIEVING]],
    ['a list', '[["b"]]', [RETRIEVING]],
  ])('keeps the built-in map itself for %s', (_case, text, traces) => {
    writeUserFile(FILE_NAME, text);
    expect(makeManager().manager.keyMap).toBe(applicationKeys);
    expect(recorded.traces).toEqual(traces);
  });

  // Lists are replaced, not joined: moveUp given as b loses its built-in up. An empty list counts
  // as a value, so it does not bring the built-in chord back. toString is also a name that plain
  // objects inherit, and it must still be carried in as an ordinary key.
  it.each<[string, unknown, Record<string, string[]>]>([
    ["a command's list replaces the built-in one", { moveUp: ['b'] }, { moveUp: ['b'], moveDown: ['down'] }],
    ['a list of two chords keeps both', { copy: ['ctrl+c', 'ctrl+insert'] }, { copy: ['ctrl+c', 'ctrl+insert'] }],
    ['an empty list unbinds the command', { sendToTrash: [] }, { sendToTrash: [], delete: ['ctrl+del'] }],
    ['unknown commands are carried in', { frobnicate: ['ctrl+f'], toString: ['ctrl+t'] }, {
      frobnicate: ['ctrl+f'], toString: ['ctrl+t'], activate: ['enter'],
    }],
    ['a BOM before the object is accepted', '\uFEFF{"moveUp": ["k"]}', { moveUp: ['k'] }],
  ])('merges the user key file: %s', (_case, userKeys, expected) => {
    writeUserFile(FILE_NAME, userKeys);
    const keyMap = makeManager().manager.keyMap;
    expect(keyMap).toMatchObject(expected);
    // The match above checks just the named commands; this makes sure that no built-in command was
    // dropped.
    expect(Object.keys(keyMap)).toEqual(expect.arrayContaining(Object.keys(applicationKeys)));
    expect(recorded.traces).toEqual([RETRIEVING]);
  });

  it('changes only the commands that the user file names', () => {
    writeUserFile(FILE_NAME, { moveUp: ['b'] });
    const keyMap = makeManager().manager.keyMap;
    expect(keyMap).toStrictEqual({ ...applicationKeys, moveUp: ['b'] });
    // The merge must not write into the shared built-in map.
    expect(applicationKeys.moveUp).toEqual(['up']);
  });

  it.each<[string, unknown]>([
    ['a text', 'ctrl+c'],
    ['null', null],
    ['a list with a number', ['ctrl+c', 5]],
    ['an object', { chord: 'ctrl+c' }],
  ])('falls back to the built-in chords for a command given as %s', (_case, chords) => {
    // The same bad value is given to a known and an unknown command: copy returns to its built-in
    // chord, while unknownCommand has none to return to and is left out. That also shows that a
    // list with a number is refused whole, not cut down to its texts. The valid moveUp beside them
    // still counts.
    writeUserFile(FILE_NAME, { copy: chords, unknownCommand: chords, moveUp: ['b'] });
    const keyMap = makeManager().manager.keyMap;
    expect(keyMap.copy).toEqual(['ctrl+c']);
    expect(keyMap).not.toHaveProperty('unknownCommand');
    expect(keyMap.moveUp).toEqual(['b']);
  });

  it('refuses to be made without a directory manager', () => {
    expect(() => new KeysManager(null as unknown as IDirectoryManager)).toThrow('Directory manager must be defined');
  });

  it('reads the example key file as the built-in map', () => {
    const example = resourceJson(FILE_NAME) as Record<string, string[]>;
    // Comparing the key arrays heeds order, while toStrictEqual on the maps below does not, so the
    // example may list its commands in another order.
    expect(Object.keys(example)).not.toEqual(Object.keys(applicationKeys));
    writeUserFile(FILE_NAME, example);
    expect(makeManager().manager.keyMap).toStrictEqual(applicationKeys);
  });
});
