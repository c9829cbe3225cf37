import { getPlatform, type ShellIntegrationKind } from '../../platform';

// In a terminal's input these act as editing keys or signals; no quoting covers them.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
// PowerShell takes the typographic single quotes as quotes too.
const POWERSHELL_QUOTES = /['\u2018\u2019\u201a\u201b]/g;

// Ctrl+E to the end of the line, then ctrl+U deletes back to its start: the emacs-style keys of
// readline, zsh, fish, tcsh, ksh and PSReadLine. A shell without line editing takes ctrl+U as
// the terminal's own key that discards the whole line.
const EMACS_CLEAR_LINE = '\u0005\u0015';

/** How one kind of shell is told to change directory. */
interface IShellForm {
  /** The shell's own keys that empty its input line, so that the command joins nothing typed before it. */
  clearLine: string;
  /** The command without its line ending, or undefined when the path cannot be given to the shell safely. */
  changeDirectory(folder: string): string | undefined;
  /**
   * The start-up files that mark the shell's prompts and commands; without them nothing can tell
   * when the shell waits at its prompt with nothing pending.
   */
  integration?: ShellIntegrationKind;
}

const POSIX: IShellForm = {
  clearLine: EMACS_CLEAR_LINE,
  changeDirectory: (folder) => `cd '${folder.replaceAll("'", "'\\''")}'`,
  integration: 'posix',
};

const POWERSHELL: IShellForm = {
  // PSReadLine's default outside Windows; on Windows nothing can tell whether the shell is at its
  // prompt, so the terminal is never told there.
  clearLine: EMACS_CLEAR_LINE,
  // -LiteralPath: plain `cd` reads "[", "]", "*" and "?" in the name as wildcards.
  changeDirectory: (folder) => `cd -LiteralPath '${folder.replace(POWERSHELL_QUOTES, (quote) => quote + quote)}'`,
};

const C_SHELL: IShellForm = {
  clearLine: EMACS_CLEAR_LINE,
  // History expansion acts inside single quotes unless "!" is escaped.
  changeDirectory: (folder) => POSIX.changeDirectory(folder.replaceAll('!', '\\!')),
  integration: 'csh',
};

// Only shells whose quoting is known get a line: with another shell's form a folder name could
// end the quoted text early, and what follows in the name would run as a command.
const FORMS: Readonly<Record<string, IShellForm>> = {
  ...Object.fromEntries(['sh', 'dash', 'ash', 'ksh', 'mksh', 'pdksh', 'oksh', 'loksh'].map((kind) => [kind, POSIX])),
  bash: { ...POSIX, integration: 'bash' },
  zsh: { ...POSIX, integration: 'zsh' },
  yash: { ...POSIX, integration: 'yash' },
  // Reads no ENV, and has no other start-up file to mark its prompts from.
  posh: { clearLine: POSIX.clearLine, changeDirectory: POSIX.changeDirectory },
  powershell: POWERSHELL,
  pwsh: POWERSHELL,
  cmd: {
    // Escape empties the line of cmd's line editor.
    clearLine: '\u001b',
    // No apostrophe quoting, and %NAME% is expanded even between double quotes, with no escape at
    // the prompt; Windows names never hold a double quote.
    changeDirectory: (folder) => (/["%]/.test(folder) ? undefined : `cd /d "${folder}"`),
  },
  fish: {
    clearLine: EMACS_CLEAR_LINE,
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
   * The shell's keys that empty its input line, then the change-directory line, which begins
   * with a space so that the shells that can keep it out of their history; undefined for a
   * shell whose quoting is not known and for a path that cannot be typed safely.
   */
  changeDirectory(shellName: string, pathToDirectory: string): string | undefined {
    const form = formOf(shellName);
    if (!form || CONTROL_CHARACTERS.test(pathToDirectory)) {
      return undefined;
    }
    const command = form.changeDirectory(pathToDirectory);
    return command === undefined ? undefined : `${form.clearLine} ${command}${getPlatform().os.lineEnding}`;
  },
};
