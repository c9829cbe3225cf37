import { getPlatform, type ShellIntegrationKind } from '../../platform';

// In a terminal's input these act as editing keys or signals; no quoting covers them.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
// PowerShell takes the typographic single quotes as quotes too.
const POWERSHELL_QUOTES = /['\u2018\u2019\u201a\u201b]/g;

/**
 * The longest line that a shell without a line editor takes from the terminal, without its line
 * ending: the system's line discipline keeps no more of a line (dash, sh). A longer line is cut
 * short and leaves the shell waiting for the rest of it.
 */
const TERMINAL_LINE_BYTES = 4095;
/** tcsh's own line editor keeps no more of a line. */
const TCSH_LINE_BYTES = 8187;

/** How one kind of shell is told to change directory. */
interface IShellForm {
  /** The command without its line ending, or undefined when the path cannot be given to the shell safely. */
  changeDirectory(folder: string): string | undefined;
  /** The longest line, in bytes without its line ending, that the shell reads whole; any length when absent. */
  longestLine?: number;
  /**
   * The start-up files that mark the shell's prompts and commands; without them nothing can tell
   * when the shell waits at its prompt with nothing pending.
   */
  integration?: ShellIntegrationKind;
}

/** Why no line is typed for a folder: its name holds a character that acts as a key, or the line is too long for the shell. */
export type ChangeDirectoryRefusal = 'name' | 'length' | 'quoting';

const POSIX: IShellForm = {
  changeDirectory: (folder) => `cd '${folder.replaceAll("'", "'\\''")}'`,
  longestLine: TERMINAL_LINE_BYTES,
  integration: 'posix',
};

const POWERSHELL: IShellForm = {
  // -LiteralPath: plain `cd` reads "[", "]", "*" and "?" in the name as wildcards.
  changeDirectory: (folder) => `cd -LiteralPath '${folder.replace(POWERSHELL_QUOTES, (quote) => quote + quote)}'`,
};

const C_SHELL: IShellForm = {
  // History expansion acts inside single quotes unless "!" is escaped.
  changeDirectory: (folder) => POSIX.changeDirectory(folder.replaceAll('!', '\\!')),
  longestLine: TCSH_LINE_BYTES,
  integration: 'csh',
};

// Only shells whose quoting is known get a line: with another shell's form a folder name could
// end the quoted text early, and what follows in the name would run as a command.
const FORMS: Readonly<Record<string, IShellForm>> = {
  ...Object.fromEntries(['sh', 'dash', 'ash', 'ksh', 'mksh', 'pdksh', 'oksh', 'loksh'].map((kind) => [kind, POSIX])),
  // Line editors that take lines of any length.
  bash: { changeDirectory: POSIX.changeDirectory, integration: 'bash' },
  zsh: { changeDirectory: POSIX.changeDirectory, integration: 'zsh' },
  yash: { ...POSIX, integration: 'yash' },
  // Reads no ENV, and has no other start-up file to mark its prompts from.
  posh: { changeDirectory: POSIX.changeDirectory, longestLine: TERMINAL_LINE_BYTES },
  powershell: POWERSHELL,
  pwsh: POWERSHELL,
  cmd: {
    // No apostrophe quoting, and %NAME% is expanded even between double quotes, with no escape at
    // the prompt; Windows names never hold a double quote.
    changeDirectory: (folder) => (/["%]/.test(folder) ? undefined : `cd /d "${folder}"`),
  },
  fish: {
    // A backslash escapes inside single quotes.
    changeDirectory: (folder) => `cd '${folder.replace(/[\\']/g, (character) => `\\${character}`)}'`,
    integration: 'fish',
  },
  csh: C_SHELL,
  tcsh: C_SHELL,
};

/** The shell's kind: the letters that begin its program's name, without folder, ".exe" or version ("pwsh-lts", "ksh93"). */
function kindOf(shellName: string): string {
  const program = getPlatform().path.basename(shellName).replace(/\.exe$/i, '').toLowerCase();
  return /^[a-z]*/.exec(program)?.[0] ?? '';
}

function formOf(shellName: string): IShellForm | undefined {
  const kind = kindOf(shellName);
  return Object.hasOwn(FORMS, kind) ? FORMS[kind] : undefined;
}

/** What a shell is typed to change directory, quoted so that the path reaches it as one literal argument. */
export const ShellCommandLine = {
  /** Whether the shell's quoting is known, so that it can be told to change directory at all. */
  knows(shellName: string): boolean {
    return formOf(shellName) !== undefined;
  },

  /** How the shell is started so that its prompts and commands are marked, for the shells that can be. */
  integrationOf(shellName: string): ShellIntegrationKind | undefined {
    return formOf(shellName)?.integration;
  },

  /**
   * The change-directory line, which begins with a space so that the shells that can keep it out
   * of their history, with its line ending; or why none can be typed: the shell's quoting is not
   * known, the path holds a character that acts as a key in the terminal's input (no quoting
   * covers them), or the line is longer than the shell reads whole.
   */
  changeDirectory(shellName: string, pathToDirectory: string): { line: string } | { refused: ChangeDirectoryRefusal } {
    const form = formOf(shellName);
    if (!form) {
      return { refused: 'quoting' };
    }
    const command = CONTROL_CHARACTERS.test(pathToDirectory) ? undefined : form.changeDirectory(pathToDirectory);
    if (command === undefined) {
      return { refused: 'name' };
    }
    const line = ` ${command}`;
    if (form.longestLine !== undefined && new TextEncoder().encode(line).length > form.longestLine) {
      return { refused: 'length' };
    }
    return { line: `${line}${getPlatform().os.lineEnding}` };
  },
};
