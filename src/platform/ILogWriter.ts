export const LOG_LEVELS = ['error', 'warn', 'info', 'verbose'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * The one log writer. Warnings and errors go to "log.log" in the application-data directory;
 * an Error among the values is written whole, with its stack.
 */
export interface ILogWriter {
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  info(...values: unknown[]): void;
  verbose(...values: unknown[]): void;
}
