/*
 * Works out which browser executable to start, from the platform, environment and executability
 * test handed in as facts, so it reads no global state itself. An explicit choice is settled
 * first; otherwise an ordered list of full paths is built and the first executable one wins.
 */
import { BrowserNotFoundError } from './BrowserNotFoundError';
import type { IBrowserSearchFacts } from './IBrowserSearchFacts';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'msedge'];
const WINDOWS_INSTALLS = [
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
  ['Chromium', 'Application', 'chrome.exe'],
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
];
const WINDOWS_ROOTS = ['ProgramFiles', 'ProgramFiles(x86)', 'LOCALAPPDATA'];
const MAC_INSTALLS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

/** Finds a Chromium-based browser: the one VELKARO_BROWSER names, else the usual names and install folders. */
export const BrowserLocator = {
  locate(facts: IBrowserSearchFacts): string {
    const chosen = facts.env.VELKARO_BROWSER;
    // An empty value counts as unset. A named file that fails the test throws instead of falling
    // back to the search, so another browser is not started silently.
    if (chosen) {
      if (facts.isExecutable(chosen)) {
        return chosen;
      }
      throw new BrowserNotFoundError(`velkaro: VELKARO_BROWSER names "${chosen}", which is not an executable file.`);
    }
    const found = BrowserLocator.candidates(facts).find((candidate) => facts.isExecutable(candidate));
    if (found) {
      return found;
    }
    throw new BrowserNotFoundError(
      `velkaro: no Chromium-based browser found (looked for ${PATH_NAMES.join(', ')} on the PATH` +
        `${facts.platform === 'win32' ? ' and in the usual install folders' : ''}, and for VELKARO_BROWSER);` +
        ' install one, on Debian: apt-get install chromium',
    );
  },

  // Order is preference: PATH matches come before install folders. Paths are only composed here,
  // and may not exist.
  candidates(facts: IBrowserSearchFacts): string[] {
    const windows = facts.platform === 'win32';
    const separator = windows ? '\\' : '/';
    const pathValue = (windows ? (facts.env.Path ?? facts.env.PATH) : facts.env.PATH) ?? '';
    // An empty PATH entry would otherwise become a path at the root, such as `/chromium`.
    const folders = pathValue.split(windows ? ';' : ':').filter((folder) => folder.length > 0);
    const names = windows ? PATH_NAMES.map((name) => `${name}.exe`).concat('chrome.exe') : PATH_NAMES;
    // Names vary slowest: `/a:/b` gives `/a/chromium`, `/b/chromium`, then `/a/chromium-browser`,
    // so an earlier name wins whatever its folder.
    const onPath = names.flatMap((name) => folders.map((folder) => `${folder.replace(/[\\/]+$/, '')}${separator}${name}`));
    if (windows) {
      const installs = WINDOWS_ROOTS.flatMap((root) => {
        const base = facts.env[root];
        // A root variable that is unset or empty adds no candidates.
        return base ? WINDOWS_INSTALLS.map((parts) => [base.replace(/[\\/]+$/, ''), ...parts].join('\\')) : [];
      });
      return [...onPath, ...installs];
    }
    return facts.platform === 'darwin' ? [...onPath, ...MAC_INSTALLS] : onPath;
  },
};
