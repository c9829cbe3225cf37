import { getPlatform } from '../../platform';

// In a terminal's input these act as editing keys or signals; no quoting covers them.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
// PowerShell takes the typographic single quotes as quotes too.
const POWERSHELL_QUOTES = /['\u2018\u2019\u201a\u201b]/g;

/** The command without its line ending, or undefined when the shell cannot be given the path safely. */
type CommandForm = (pathToDirectory: string) => string | undefined;

// -LiteralPath: plain `cd` reads "[", "]", "*" and "?" in the name as wildcards.
const powerShell: CommandForm = (folder) => `cd -LiteralPath '${folder.replace(POWERSHELL_QUOTES, (quote) => quote + quote)}'`;

const POSIX: CommandForm = (folder) => `cd '${folder.replaceAll("'", "'\\''")}'`;

// History expansion acts inside single quotes unless "!" is escaped.
const cShell: CommandForm = (folder) => POSIX(folder.replaceAll('!', '\\!'));

// Shells whose quoting is not the POSIX one. With the POSIX form a folder name could end their
// quoted text early, and what follows in the name, or in a later line, would run as a command.
const FORMS: Readonly<Record<string, CommandForm>> = {
  powershell: powerShell,
  pwsh: powerShell,
  // No apostrophe quoting, and %NAME% is expanded even between double quotes, with no escape at
  // the prompt; Windows names never hold a double quote.
  cmd: (folder) => (/["%]/.test(folder) ? undefined : `cd /d "${folder}"`),
  // A backslash escapes inside single quotes.
  fish: (folder) => `cd '${folder.replace(/[\\']/g, (character) => `\\${character}`)}'`,
  csh: cShell,
  tcsh: cShell,
};

/** The change-directory line for a shell, quoted so that the path reaches it as one literal argument. */
export const ShellCommandLine = {
  /** Undefined for a path that cannot be typed safely. */
  changeDirectory(shellName: string, pathToDirectory: string): string | undefined {
    if (CONTROL_CHARACTERS.test(pathToDirectory)) {
      return undefined;
    }
    const { os, path } = getPlatform();
    const program = path.basename(shellName).replace(/\.exe$/i, '').toLowerCase();
    const command = (FORMS[program] ?? POSIX)(pathToDirectory);
    return command === undefined ? undefined : command + os.lineEnding;
  },
};
