import type { IWindowGeometry } from './IWindowGeometry';

export interface IBrowserLaunchOptions {
  executablePath: string;
  profileDirectory: string;
  /** The first window's size; it starts out of sight. */
  initialSize: Pick<IWindowGeometry, 'width' | 'height'>;
  /** A local, unpacked developer-tools extension to load; never anything downloaded. */
  extensionDirectory?: string;
  /** Also open the DevTools endpoint on 127.0.0.1 at a random port (the test switch). */
  openDevToolsEndpoint: boolean;
}
