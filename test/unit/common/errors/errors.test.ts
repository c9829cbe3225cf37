/*
 * Checks that the program's errors write themselves to the platform's log as they are made, and
 * that `DirectoryError` composes its message from a text and up to two paths. The log is watched
 * through a spy on `getPlatform().log`, which is restored after each test, and the line endings
 * are checked by pretending another operating system.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryError } from '../../../../src/common/errors/DirectoryError';
import { LoggedError } from '../../../../src/common/errors/LoggedError';
import { getPlatform } from '../../../../src/platform';
import { PretendedOperatingSystem, usePlatformOverride } from '../../support/platformOverride';


afterEach(() => {
  vi.restoreAllMocks();
});

describe('DirectoryError', () => {
  const pretend = usePlatformOverride();

  // The parts are joined with the system's line ending, a bare line feed on linux and a carriage
  // return with line feed on win32. An empty source is left out together with its label, so the
  // destination follows the text directly.
  it.each([
    ['linux', 'text, source and destination', ['/a b', '/c'], 'Could not rename item\nSource directory item: /a b\nDestination directory item: /c'],
    ['linux', 'text alone', [], 'Could not rename item'],
    ['linux', 'a source only', ['/a'], 'Could not rename item\nSource directory item: /a'],
    ['linux', 'an empty source and a destination', ['', '/c'], 'Could not rename item\nDestination directory item: /c'],
    ['win32', 'text, source and destination', ['C:\\a', 'C:\\c'], 'Could not rename item\r\nSource directory item: C:\\a\r\nDestination directory item: C:\\c'],
  ])('on %s, made with %s, composes its message', (platform, _case, paths, expected) => {
    pretend({ os: () => new PretendedOperatingSystem(platform) });
    const error = new DirectoryError('Could not rename item', ...paths);
    expect(error.message).toBe(expected);
    expect(DirectoryError.constructErrorMessage('Could not rename item', ...paths)).toBe(expected);
  });

  it('writes one error entry with the whole composed message, even when caught', () => {
    const error = vi.spyOn(getPlatform().log, 'error');
    try {
      throw new DirectoryError('Cannot remove folder', '/x\ny', '/z');
    } catch {
      // handled: the entry is there all the same
    }
    expect(error).toHaveBeenCalledTimes(1);
    // The log receives the error object itself and not a string. The line break inside the first
    // path stays in the message as it is.
    const logged = error.mock.calls[0]?.[0];
    expect(logged).toBeInstanceOf(DirectoryError);
    expect((logged as Error).message).toBe('Cannot remove folder\nSource directory item: /x\ny\nDestination directory item: /z');
  });

  it('is a LoggedError and an Error whose trace starts where it was raised', () => {
    const error = new DirectoryError('x');
    expect(error).toBeInstanceOf(LoggedError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('DirectoryError');
    // Entry 0 of the split stack is the name with the message, here a single line, so entry 1 is
    // the topmost frame. It has to be this file and not a constructor of the error classes.
    expect(error.stack?.split('\n')[1]).toContain('errors.test.ts');
  });
});

describe('LoggedError', () => {
  it('logs itself once when made, with its stack, and is not a DirectoryError', () => {
    const error = vi.spyOn(getPlatform().log, 'error');
    const made = new LoggedError('Could not write to shell process before spawning');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(made);
    expect(made).not.toBeInstanceOf(DirectoryError);
    expect(made.stack?.split('\n')[1]).toContain('errors.test.ts');
  });
});
