import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import type { ILogWriter, LogLevel } from '..';
import { renderLogValues } from '../shared/renderLogValues';

/**
 * Writes every line to the console and warnings and errors also to "log.log" in the
 * application-data directory. Writes are synchronous so that lines keep their order and
 * survive an abrupt exit.
 */
export class NodeLogWriter implements ILogWriter {
  constructor(private readonly applicationDataDirectory: () => string) {}

  error(...values: unknown[]): void {
    this.write('error', values);
  }

  warn(...values: unknown[]): void {
    this.write('warn', values);
  }

  info(...values: unknown[]): void {
    this.write('info', values);
  }

  verbose(...values: unknown[]): void {
    this.write('verbose', values);
  }

  /** Writes a line that was already rendered elsewhere (the page's lines cross the bridge as text). */
  writeRendered(level: LogLevel, text: string): void {
    const line = `[${new Date().toISOString()}] [${level}] ${text}\n`;
    (level === 'error' || level === 'warn' ? process.stderr : process.stdout).write(line);
    if (level === 'error' || level === 'warn') {
      this.appendToFile(line);
    }
  }

  private write(level: LogLevel, values: unknown[]): void {
    this.writeRendered(level, renderLogValues(values, (value) => inspect(value, { depth: 4 })));
  }

  private appendToFile(line: string): void {
    try {
      const directory = this.applicationDataDirectory();
      mkdirSync(directory, { recursive: true });
      appendFileSync(path.join(directory, 'log.log'), line, 'utf8');
    } catch {
      // A log that cannot be written must never take the program down with it.
    }
  }
}
