import type { ILogWriter, LogLevel } from '../ILogWriter';

/** The four levels of the log writer, each handed to the one place where a writer writes. */
export abstract class LevelledLogWriter implements ILogWriter {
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

  protected abstract write(level: LogLevel, values: unknown[]): void;
}
