import type { ISettingsManager } from '../../common/managers';
import { getPlatform } from '../../platform';
import type { IIntegratedTerminal } from './IIntegratedTerminal';
import type { IShell } from './IShell';
import { IntegratedTerminal } from './IntegratedTerminal';

/** A terminal over the configured shell, or, when that cannot be built, once more over the fallback shell. */
export function buildTerminal(settingsManager: ISettingsManager, shell: IShell): IIntegratedTerminal {
  try {
    return new IntegratedTerminal(settingsManager, shell);
  } catch (error) {
    // Without this line a mistyped shell setting would silently give the user another shell.
    getPlatform().log.warn(
      `Could not start the configured shell "${configuredShellName(settingsManager)}"; ` +
        `starting "${IntegratedTerminal.fallbackShellName()}" instead:`,
      error instanceof Error ? error.message : String(error),
    );
    return new IntegratedTerminal(settingsManager, shell, true);
  }
}

function configuredShellName(settingsManager: ISettingsManager): string {
  try {
    return IntegratedTerminal.configuredShellName(settingsManager);
  } catch {
    return '(the settings could not be read)';
  }
}
