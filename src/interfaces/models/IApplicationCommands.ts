/** The named application commands that the command palette runs. */
export interface IApplicationCommands {
  reloadWindow: () => void;
  [commandName: string]: () => void;
}
