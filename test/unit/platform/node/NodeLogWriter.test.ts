/*
 * Checks which log lines reach the file, in what form and order, and how a full file is set aside.
 * Each test writes through a NodeLogWriter that gets its directory from a function, then reads the
 * files in a temporary folder. The reads follow at once without waiting, so the tests rely on a
 * line being in the file when the log call returns.
 */
import { existsSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogLevel } from '../../../../src/platform';
import { NodeLogWriter } from '../../../../src/platform/node';
import { LOG_FILE_LIMIT } from '../../../../src/platform/node/NodeLogWriter';
import { useTemporaryFolder } from '../../support/temporaryFolder';

describe('NodeLogWriter', () => {
  const folder = useTemporaryFolder();
  // No test here makes these folders, so the writer has to make them before its first line.
  const logFile = (): string => folder.at('data', 'Velkaro', 'log.log');
  const writer = (): NodeLogWriter => new NodeLogWriter(() => folder.at('data', 'Velkaro'));

  beforeEach(() => {
    // The console copy of each line is not what these tests look at.
    vi.spyOn(process.stdout, 'write').mockReturnValue(true);
    vi.spyOn(process.stderr, 'write').mockReturnValue(true);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[LogLevel, boolean]>([
    ['error', true],
    ['warn', true],
    ['info', false],
    ['verbose', false],
  ])('writes %s lines to "log.log" in the application-data directory: %s', (level, inFile) => {
    writer()[level]('Could not determine attributes', '/x y', { code: 'EACCES' });
    // For the levels kept out of the file there may be no file at all, which counts as empty.
    const file = existsSync(logFile()) ? readFileSync(logFile(), 'utf8') : '';
    expect(file.includes(`[${level}] Could not determine attributes /x y { code: 'EACCES' }\n`)).toBe(inFile);
  });

  it('writes a failure whole, its message of several lines and the record of where it was made', () => {
    const failure = new Error('Cannot remove folder\nSource directory item: /a');
    writer().error(failure);
    const file = readFileSync(logFile(), 'utf8');
    expect(file).toContain('[error] Error: Cannot remove folder\nSource directory item: /a\n    at ');
    expect(file).toContain('NodeLogWriter.test.ts');
  });

  it('keeps the lines in the order they were written, and never fails when the file cannot be written', () => {
    const log = writer();
    log.warn('first');
    log.error('second');
    // Cuts off only the first bracketed part of each line, which varies from run to run, and
    // leaves the level and the text.
    expect(readFileSync(logFile(), 'utf8').split('\n').filter(Boolean).map((line) => line.replace(/^\[[^\]]+\] /, ''))).toEqual(['[warn] first', '[error] second']);
    // A regular file where a parent folder is needed makes the writer's folder impossible to
    // create, even for root.
    writeFileSync(folder.at('not a folder'), 'x');
    expect(() => new NodeLogWriter(() => folder.at('not a folder', 'Velkaro')).error('lost')).not.toThrow();
  });

  it('sets a full log aside as "log.old.log", replacing the one before, and begins "log.log" anew', () => {
    const log = writer();
    log.warn('first');
    const oldFile = folder.at('data', 'Velkaro', 'log.old.log');
    // The second round is the one that finds a "log.old.log" already there and has to replace it.
    for (const round of ['first', 'second']) {
      // A sparse file: full to the limit without ten megabytes to write.
      truncateSync(logFile(), LOG_FILE_LIMIT - 10);
      // Only ten bytes are left below the limit and this line is longer, so the full file is moved
      // away before the line is written. The old file therefore keeps its exact size, and the line
      // stands alone in the new one.
      log.error(`after the ${round} rotation`);
      expect(statSync(oldFile).size).toBe(LOG_FILE_LIMIT - 10);
      expect(readFileSync(logFile(), 'utf8')).toMatch(new RegExp(`^\\[[^\\]]+\\] \\[error\\] after the ${round} rotation\\n$`));
    }
    log.warn('short');
    // A line that fits is appended: the one from the second round and this one make two.
    expect(readFileSync(logFile(), 'utf8').split('\n').filter(Boolean)).toHaveLength(2);
    expect(readdirSync(folder.at('data', 'Velkaro')).sort()).toEqual(['log.log', 'log.old.log']);
  });
});
