import type { IPlatform } from '../IPlatform';

export interface IDesktopFrameOptions {
  /** The application part's platform; its message boxes must be the frame's own. */
  platform: () => IPlatform;
  /** The built view part's folder. */
  rendererDirectory: string;
  /** Whether the browser's developer tools may be opened. */
  developerAids: boolean;
  version: string;
}
