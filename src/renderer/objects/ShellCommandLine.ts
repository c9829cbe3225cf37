import { getPlatform } from '../../platform';

// In a terminal's input these act as editing keys or signals; no quoting covers them.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
// PowerShell takes the typographic single quotes as quotes too.
const POWERSHELL_QUOTES = /['\u2018\u2019\u201a\u201b]/g;
const POWERSHELL_NAMES = new Set(['powershell', 'pwsh']);

/** The change-directory line for a shell, quoted so that the path reaches it as one literal argument. */
export const ShellCommandLine = {
  /** Undefined for a path that cannot be typed safely. */
  changeDirectory(shellName: string, pathToDirectory: string): string | undefined {
    if (CONTROL_CHARACTERS.test(pathToDirectory)) {
      return undefined;
    }
    const { os, path } = getPlatform();
    const program = path.basename(shellName).replace(/\.exe$/i, '').toLowerCase();
    if (POWERSHELL_NAMES.has(program)) {
      // -LiteralPath: plain `cd` reads "[", "]", "*" and "?" in the name as wildcards.
      return `cd -LiteralPath '${pathToDirectory.replace(POWERSHELL_QUOTES, (quote) => quote + quote)}'${os.lineEnding}`;
    }
    return `cd '${pathToDirectory.replaceAll("'", "'\\''")}'${os.lineEnding}`;
  },
};
