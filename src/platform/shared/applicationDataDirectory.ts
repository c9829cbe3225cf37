/** The facts that decide where Velkaro keeps its per-user data. */
export interface IApplicationDataFacts {
  platform: string;
  homeDirectory: string;
  env: Record<string, string | undefined>;
  join: (...parts: string[]) => string;
}

export const APPLICATION_NAME = 'Velkaro';

/** `$XDG_CONFIG_HOME/Velkaro` (else `~/.config/Velkaro`), `%APPDATA%\Velkaro`, or `~/Library/Application Support/Velkaro`. */
export function applicationDataDirectory(facts: IApplicationDataFacts): string {
  const { platform, homeDirectory, env, join } = facts;
  if (platform === 'win32') {
    return join(env.APPDATA || join(homeDirectory, 'AppData', 'Roaming'), APPLICATION_NAME);
  }
  if (platform === 'darwin') {
    return join(homeDirectory, 'Library', 'Application Support', APPLICATION_NAME);
  }
  return join(env.XDG_CONFIG_HOME || join(homeDirectory, '.config'), APPLICATION_NAME);
}
