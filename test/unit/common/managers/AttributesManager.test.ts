/*
 * Checks how the hidden flag of a Windows path is obtained, from the promise a caller of the
 * manager gets down to the text that attrib prints. The manager tests put a canned reader into the
 * pretended platform, the parser tests hand output text straight to static methods, and the reader
 * tests inject callbacks where a system run would be. An undefined answer means that nothing is
 * known of the item; the manager turns it into a rejection, so it is not mistaken for "not
 * hidden".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggedError } from '../../../../src/common/errors/LoggedError';
import { AttributesManager } from '../../../../src/common/managers';
import { getPlatform } from '../../../../src/platform';
import { NodeHiddenAttributeReader } from '../../../../src/platform/node';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AttributesManager', () => {
  const pretend = usePlatformOverride();

  function withReader(answer: boolean | undefined): void {
    pretend({
      os: () => new PretendedOperatingSystem('win32'),
      hiddenAttributes: () => ({ readHidden: () => Promise.resolve(answer) }),
    });
  }

  it.each([true, false])('gives hidden %s as the reader says', async (hidden) => {
    withReader(hidden);
    await expect(new AttributesManager().getAttributesAsync('C:\\x')).resolves.toEqual({ hidden });
  });

  it('fails with plain text and logs nothing when the reader gives no attributes', async () => {
    withReader(undefined);
    const error = vi.spyOn(getPlatform().log, 'error');
    // The rejection is the bare string itself: toBe would not accept an Error carrying the same
    // text.
    await expect(new AttributesManager().getAttributesAsync('C:\\x y')).rejects.toBe('Could not retrieve attributes for C:\\x y');
    expect(error).not.toHaveBeenCalled();
  });

  it('fails with a logged error naming the module where the platform has no reader', async () => {
    const error = vi.spyOn(getPlatform().log, 'error');
    // Catching turns the rejection into a value, so one call can be checked for class, message and
    // log entry; had it resolved, the instance check would fail.
    const failure = await new AttributesManager().getAttributesAsync('/x').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(LoggedError);
    expect((failure as Error).message).toMatch(/module for Windows file attributes.*attrib/);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('NodeHiddenAttributeReader.parseHidden', () => {
  // The path is matched without regard to case, as the Folder row shows, and a line without flag
  // letters means false. The "File not found" line also ends with the asked path, yet must give
  // undefined rather than false.
  it.each([
    ['A    SH       C:\\Users\\me\\hidden.txt\r\n', 'C:\\Users\\me\\hidden.txt', true],
    ['A            C:\\Users\\me\\plain.txt\r\n', 'C:\\Users\\me\\plain.txt', false],
    ['             C:\\Users\\me\\Folder\r\n', 'C:\\users\\me\\folder', false],
    ['     H       C:\\Users\\me\\Hanna Hill\r\n', 'C:\\Users\\me\\Hanna Hill', true],
    ['File not found - C:\\Users\\me\\gone.txt\r\n', 'C:\\Users\\me\\gone.txt', undefined],
    ['', 'C:\\x', undefined],
  ])('reads %j for %s as %s', (output, itemPath, expected) => {
    expect(NodeHiddenAttributeReader.parseHidden(output, itemPath)).toBe(expected);
  });
});

describe('NodeHiddenAttributeReader.readHidden', () => {
  it('runs a few system reads at a time for a whole listing, answering each item with its own result', async () => {
    let running = 0;
    let mostRunning = 0;
    const reader = new NodeHiddenAttributeReader(async (itemPath) => {
      running++;
      mostRunning = Math.max(mostRunning, running);
      // Holding each read open for a turn of the event loop lets others overlap it; without the
      // pause each read would end before the next began and mostRunning would stay at 1.
      await new Promise((resolve) => setImmediate(resolve));
      running--;
      return itemPath.endsWith('-hidden');
    });
    const paths = Array.from({ length: 100 }, (_, i) => `C:\\d\\${i}${i % 4 ? '' : '-hidden'}`);
    const answers = await Promise.all(paths.map((p) => reader.readHidden(p)));
    expect(answers).toEqual(paths.map((p) => p.endsWith('-hidden')));
    // An exact figure: the reader must reach eight reads at once and not pass it, so a changed
    // limit needs a change here.
    expect(mostRunning).toBe(8);
  });

  it.each(['', '/S', '-h', '+h', '-R\\name.txt'])('asks the system nothing for %j, which attrib would take for a switch', async (itemPath) => {
    // Would answer true, so undefined can only come from the check made before asking.
    const readOne = vi.fn(() => Promise.resolve(true));
    await expect(new NodeHiddenAttributeReader(readOne).readHidden(itemPath)).resolves.toBeUndefined();
    expect(readOne).not.toHaveBeenCalled();
  });
});

describe('NodeHiddenAttributeReader.parseFolder', () => {
  it('takes the hidden flag of each entry that attrib printed a line for, and nothing else', () => {
    const output = [
      'A    SH       C:\\Users\\me\\hidden.txt',
      'A            C:\\Users\\me\\plain.txt',
      '     H       C:\\USERS\\ME\\Hanna Hill',
      '             C:\\Users\\me\\Folder',
      'File not found - C:\\Users\\me\\gone.txt',
      'A            C:\\Users\\me\\Folder\\deeper.txt',
      'A            C:\\Users\\other\\elsewhere.txt',
      '',
    ].join('\r\n');
    // Four of the seven printed lines survive: the failure line, the entry one level deeper and
    // the one from another folder drop out. The folder part may differ in case (C:\USERS\ME),
    // while names keep their printed spelling.
    expect(NodeHiddenAttributeReader.parseFolder(output, 'C:\\Users\\me\\')).toEqual(
      new Map([
        ['hidden.txt', true],
        ['plain.txt', false],
        ['Hanna Hill', true],
        ['Folder', false],
      ]),
    );
  });
});

describe('NodeHiddenAttributeReader.readHiddenInFolder', () => {
  // The folder is handed on with backslashes and exactly one at the end, so a drive root stays as
  // it is.
  it.each([
    ['C:\\Users\\me', 'C:\\Users\\me\\'],
    ['C:\\', 'C:\\'],
    ['C:/Users/me/', 'C:\\Users\\me\\'],
    // A root-relative path once normalised, never a switch.
    ['/S', '\\S\\'],
  ])('asks the system once for the whole folder %j, handed as %j', async (folderPath, handed) => {
    const answer = new Map([['a.txt', true]]);
    const readFolder = vi.fn(() => Promise.resolve(answer));
    const reader = new NodeHiddenAttributeReader(() => Promise.resolve(undefined), readFolder);
    await expect(reader.readHiddenInFolder(folderPath)).resolves.toBe(answer);
    expect(readFolder.mock.calls).toEqual([[handed]]);
  });

  it.each(['', '-h', '+h', '-R\\sub'])('asks the system nothing for the folder %j, which attrib would take for a switch', async (folderPath) => {
    const readFolder = vi.fn(() => Promise.resolve(new Map<string, boolean>()));
    await expect(new NodeHiddenAttributeReader(() => Promise.resolve(true), readFolder).readHiddenInFolder(folderPath)).resolves.toBeUndefined();
    expect(readFolder).not.toHaveBeenCalled();
  });
});
