import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { IExtensionInstallation } from '../IExtensionInstallation';

/** What loading an unpacked extension needs of the browser (puppeteer's `Browser` has it). */
export interface IExtensionInstaller {
  installExtension(folder: string): Promise<string>;
}

function failure(message: string, cause?: unknown): { failure: Error } {
  const reason = cause instanceof Error ? cause.message : cause === undefined ? '' : String(cause);
  return { failure: new Error(reason ? `${message}: ${reason}` : message) };
}

/**
 * The view toolkit's developer tools, loaded from a local, unpacked extension folder that the
 * user names. Nothing is ever downloaded: code fetched at start-up would run with the page's
 * rights unchecked.
 */
export const DeveloperToolsExtension = {
  /** The folder's manifest name when it holds a loadable extension, or why it does not. */
  inspect(folder: string): IExtensionInstallation {
    const described = `The developer-tools extension "${folder}" could not be installed`;
    try {
      if (!statSync(folder).isDirectory()) {
        return failure(`${described}: it is not a folder`);
      }
    } catch (cause) {
      const missing = (cause as NodeJS.ErrnoException).code === 'ENOENT';
      return missing ? failure(`${described}: the folder does not exist`) : failure(described, cause);
    }
    const manifestFile = path.join(folder, 'manifest.json');
    let manifest: unknown;
    try {
      manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    } catch (cause) {
      return failure(`${described}: its manifest "${manifestFile}" cannot be read`, cause);
    }
    const name = typeof manifest === 'object' && manifest !== null ? (manifest as { name?: unknown }).name : undefined;
    if (typeof name !== 'string' || name.trim() === '') {
      return failure(`${described}: its manifest "${manifestFile}" names no extension`);
    }
    return { name };
  },

  /** Loads the folder's extension into the browser when `inspected` found it loadable. */
  async install(installer: IExtensionInstaller, folder: string, inspected: IExtensionInstallation): Promise<IExtensionInstallation> {
    if ('failure' in inspected) {
      return inspected;
    }
    try {
      await installer.installExtension(folder);
      return inspected;
    } catch (cause) {
      return failure(`The browser refused the developer-tools extension "${folder}"`, cause);
    }
  },
};
