import type { IApplicationCommands } from '../../interfaces/models';
import { getPlatform } from '../../platform';

function reloadWindow(): void {
  getPlatform().application.reloadWindow();
}

/** The application commands; every read gives a new record over the same commands. */
export const ApplicationCommander = {
  get commands(): IApplicationCommands {
    return { reloadWindow };
  },
};
