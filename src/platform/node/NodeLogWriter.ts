import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import type { LogLevel } from '..';
import { LevelledLogWriter } from '../shared/LevelledLogWriter';
import { renderLogValues } from '../shared/renderLogValues';

/** The size at which "log.log" is set aside as "log.old.log" (the one before it goes) and begun anew. */
export const LOG_FILE_LIMIT = 10 * 1024 * 1024;

/**
 * Writes every line to the console and warnings and errors also to "log.log" in the
 * application-data directory. Writes are synchronous so that lines keep their order and
 * survive an abrupt exit.
 */
export class NodeLogWriter extends LevelledLogWriter {
  constructor(private readonly applicationDataDirectory: () => string) {
    super();
  }

  /** Writes a line that was already rendered elsewhere (the page's lines cross the bridge as text). */
  writeRendered(level: LogLevel, text: string): void {
    const line = NodeLogWriter.line(level, text);
    (level === 'error' || level === 'warn' ? process.stderr : process.stdout).write(line);
    if (level === 'error' || level === 'warn') {
      this.appendToFile(line);
    }
  }

  /** Keeps in "log.log" alone a line that the user was already told in a form of its own. */
  record(level: 'error' | 'warn', text: string): void {
    this.appendToFile(NodeLogWriter.line(level, text));
  }

  protected write(level: LogLevel, values: unknown[]): void {
    this.writeRendered(level, renderLogValues(values, (value) => inspect(value, { depth: 4 })));
  }

  private static line(level: LogLevel, text: string): string {
    return `[${new Date().toISOString()}] [${level}] ${text}\n`;
  }

  private appendToFile(line: string): void {
    try {
      const directory = this.applicationDataDirectory();
      mkdirSync(directory, { recursive: true });
      const file = path.join(directory, 'log.log');
      const status = statSync(file, { throwIfNoEntry: false });
      if (status && !status.isFile()) {
        // Appending to a named pipe would wait for its reader.
        return;
      }
      if (status && status.size + Buffer.byteLength(line) > LOG_FILE_LIMIT) {
        renameSync(file, path.join(directory, 'log.old.log'));
      }
      appendFileSync(file, line, 'utf8');
    } catch {
      // A log that cannot be written must never take the program down with it.
    }
  }
}
