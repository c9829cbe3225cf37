import type { LogLevel } from '../../ILogWriter';
import { LevelledLogWriter } from '../../shared/LevelledLogWriter';
import { renderLogValues } from '../../shared/renderLogValues';
import type { BridgeClient } from './BridgeClient';

function inspect(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Renders the page's lines here, stacks included, and hands them to the host's one log writer;
 * lines leave in the order they were written, as calls of one batch keep their order.
 */
export class BridgeLogWriter extends LevelledLogWriter {
  constructor(private readonly client: BridgeClient) {
    super();
  }

  protected write(level: LogLevel, values: unknown[]): void {
    void this.client.call('log.write', level, renderLogValues(values, inspect)).catch(() => undefined);
  }
}
