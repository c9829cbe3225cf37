import type { IPlatform } from '../../IPlatform';
import type { LogLevel } from '../../ILogWriter';
import type { IBridgeConstants } from '../protocol';

/** What the host serves the page with, and where the page's requests to the application part go. */
export interface IBridgeHostServices {
  /** The Node platform, with the frame's own message boxes. */
  platform: IPlatform;
  constants: IBridgeConstants;
  /** Writes one line that the page rendered already. */
  writeLogLine(level: LogLevel, text: string): void;
  onReloadRequest(): void;
  onMenuActivate(id: string): void;
}
