import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import open from 'open';
import { OwnFailureCode, type IDesktop } from '..';
import { ownFailure } from '../shared/ownFailure';
import { ExecutableResolver } from './ExecutableResolver';

/** What xdg-open's exit codes mean, as its manual gives them. */
const OPENER_EXIT_MEANINGS: Record<number, string> = {
  1: 'the opener refused its command line',
  2: 'the opener found nothing there',
  3: 'no program was found to open it',
  4: 'the program that should open it failed',
};

function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: 10_000, windowsHide: true }, (failure) => (failure ? reject(failure) : resolve()));
  });
}

/**
 * A file address that is safe inside a D-Bus argument: besides what the URL rules encode, the
 * quote and the comma are encoded too, as gdbus's text form and dbus-send's lists give them meaning.
 */
function safeFileAddress(itemPath: string): string {
  return pathToFileURL(itemPath).href.replace(/'/g, '%27').replace(/,/g, '%2C');
}

/** Open, reveal and open-external on the desktop; every program is given an argument list, never a shell line. */
export class NodeDesktop implements IDesktop {
  async openPath(itemPath: string): Promise<void> {
    await NodeDesktop.openWithDesktop(itemPath);
  }

  async revealItem(itemPath: string): Promise<void> {
    if (process.platform === 'win32') {
      // explorer.exe answers 1 even when it did what it was asked.
      await run('explorer.exe', [`/select,${itemPath}`]).catch(() => undefined);
      return;
    }
    if (process.platform === 'darwin') {
      await run('open', ['-R', itemPath]);
      return;
    }
    const address = safeFileAddress(itemPath);
    const attempts: Array<[string, string[]]> = [
      ['gdbus', ['call', '--session', '--dest', 'org.freedesktop.FileManager1', '--object-path', '/org/freedesktop/FileManager1',
        '--method', 'org.freedesktop.FileManager1.ShowItems', `['${address}']`, '']],
      ['dbus-send', ['--session', '--print-reply', '--dest=org.freedesktop.FileManager1', '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems', `array:string:${address}`, 'string:']],
    ];
    for (const [program, args] of attempts) {
      try {
        await run(program, args);
        return;
      } catch {
        // No file-manager service, or no such program: try the next way.
      }
    }
    await NodeDesktop.openWithDesktop(path.dirname(itemPath));
  }

  async openExternal(url: string): Promise<void> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw Object.assign(new Error(`Not a web address: ${url}`), { code: 'ERR_INVALID_URL' });
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw Object.assign(new Error(`Only http and https addresses are opened: ${url}`), { code: 'ERR_INVALID_URL_SCHEME' });
    }
    await NodeDesktop.openWithDesktop(address.href);
  }

  private static async openWithDesktop(target: string): Promise<void> {
    // The desktop's own xdg-open knows the user's default programs and browser; the copy that
    // the opener package carries serves only where the desktop has none.
    const desktopOpener = process.platform === 'linux' ? ExecutableResolver.resolve('xdg-open') : undefined;
    if (desktopOpener) {
      await NodeDesktop.runOpener(desktopOpener, target);
      return;
    }
    await open(target);
  }

  /**
   * Runs the opener on its own, so that the program it starts outlives Velkaro, and waits for
   * it to end: it says whether it could open the target only by its exit code. (Some desktops'
   * openers end at once; others only when the program they started ends.)
   */
  private static runOpener(opener: string, target: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const child = spawn(opener, [target], { detached: true, stdio: 'ignore' });
      child.unref();
      child.once('error', reject);
      child.once('exit', (code, signal) => {
        if (code === 0) {
          resolve();
          return;
        }
        const name = path.basename(opener);
        const meaning = code !== null ? (OPENER_EXIT_MEANINGS[code] ?? `the opener failed`) : `the opener was ended by ${signal ?? 'a signal'}`;
        const ending = code !== null ? `${name} ended with code ${code}` : `${name} ended by ${signal ?? 'a signal'}`;
        reject(ownFailure(OwnFailureCode.openerFailed, `${meaning} (${ending})`, target));
      });
    });
  }
}
