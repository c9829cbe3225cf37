import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IShellIntegration } from '..';

/** The start-up files, beside this module in the sources and beside the application part in the build. */
const FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shell-integration');

/** What a shell is started with so that it reads Velkaro's start-up files as well as the user's. */
export interface IIntegratedStart {
  /** Placed before the program's own arguments. */
  args: string[];
  env: NodeJS.ProcessEnv;
}

/**
 * Starts each kind of shell with Velkaro's start-up files without touching the user's: each is
 * read where the shell reads its own (an rcfile option, a ZDOTDIR, ENV, a HOME of its own for
 * tcsh), reads the user's files first, and gives back every variable it was given in place of
 * the user's, so that the programs the shell runs see the user's environment.
 */
export const ShellIntegrationFiles = {
  startFor({ kind, token }: IShellIntegration, environment: NodeJS.ProcessEnv): IIntegratedStart {
    const env: NodeJS.ProcessEnv = { ...environment, VELKARO_SHELL_TOKEN: token, VELKARO_SHELL_INTEGRATION: FOLDER };
    // Kept under these names only while a shell takes the place of the user's value.
    delete env.VELKARO_USER_ZDOTDIR;
    delete env.VELKARO_USER_ENV;
    delete env.VELKARO_USER_HOME;
    switch (kind) {
      case 'bash':
        return { args: ['--rcfile', path.join(FOLDER, 'bashrc')], env };
      case 'yash':
        return { args: ['--rcfile', path.join(FOLDER, 'posix.sh')], env };
      case 'fish':
        return { args: ['--init-command', 'source "$VELKARO_SHELL_INTEGRATION/velkaro.fish"'], env };
      case 'zsh':
        return { args: [], env: keepingUserValue(env, 'ZDOTDIR', 'VELKARO_USER_ZDOTDIR', path.join(FOLDER, 'zsh')) };
      case 'posix':
        return { args: [], env: keepingUserValue(env, 'ENV', 'VELKARO_USER_ENV', path.join(FOLDER, 'posix.sh')) };
      case 'csh':
        return { args: [], env: keepingUserValue(env, 'HOME', 'VELKARO_USER_HOME', path.join(FOLDER, 'csh')) };
    }
  },
};

function keepingUserValue(env: NodeJS.ProcessEnv, name: string, keptAs: string, value: string): NodeJS.ProcessEnv {
  const kept = env[name] === undefined ? {} : { [keptAs]: env[name] };
  return { ...env, ...kept, [name]: value };
}
