// The user's files live in the real application-data directory that the test setup points
// at a temporary folder; each test starts with that directory gone.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { getPlatform } from '../../../src/platform';

export function applicationDataPath(...parts: string[]): string {
  return path.join(getPlatform().os.applicationDataDirectory, ...parts);
}

/** Writes `content` (a text as it is, anything else as JSON) under the application-data directory. */
export function writeUserFile(relativePath: string, content: unknown): string {
  const filePath = applicationDataPath(relativePath);
  mkdirSync(path.dirname(filePath), { recursive: true });
  writeFileSync(filePath, typeof content === 'string' ? content : JSON.stringify(content), 'utf8');
  return filePath;
}

export function resourceJson(relativePath: string): unknown {
  return JSON.parse(readFileSync(path.join(import.meta.dirname, '../../../resources', relativePath), 'utf8'));
}

/**
 * Registers the hooks that empty the application-data directory and collect the verbose trace
 * lines. A user's configuration file, however broken, is worth no error in the log, and a
 * warning only where a test expects one and takes it out: each test fails when another was written.
 */
export function useUserConfigFiles(): { traces: string[]; takeProblems: () => string[] } {
  let problems: string[] = [];
  const recorded = {
    traces: [] as string[],
    /** The warnings and errors written so far, which a test that expects them takes out. */
    takeProblems: (): string[] => problems.splice(0),
  };
  beforeEach(() => {
    rmSync(applicationDataPath(), { recursive: true, force: true });
    recorded.traces = [];
    problems = [];
    process.env.VERBOSE = '1';
    const { log } = getPlatform();
    vi.spyOn(log, 'verbose').mockImplementation((...values: unknown[]) => {
      recorded.traces.push(values.map(String).join(' '));
    });
    for (const level of ['warn', 'error'] as const) {
      vi.spyOn(log, level).mockImplementation((...values: unknown[]) => {
        problems.push(`${level}: ${values.map(String).join(' ')}`);
      });
    }
  });
  afterEach(() => {
    delete process.env.VERBOSE;
    vi.restoreAllMocks();
    expect(problems, 'warnings and errors in the log').toEqual([]);
  });
  return recorded;
}
