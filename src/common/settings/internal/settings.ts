import type { ICommonSettings } from '../../../interfaces/models';

/** The built-in settings; the user's settings file is merged over them. `terminal.displayAtStartup` is left out on purpose: its absence lets each pane restore its remembered terminal state. */
export const applicationSettings: ICommonSettings = {
  linux: {
    shell: 'bash',
  },
  windows: {
    shell: 'powershell.exe',
    hideUnixStyleHiddenItems: false,
  },
  themeName: 'dark',
  confirmation: {
    requiredBeforeTrash: true,
    requiredBeforeDeletion: true,
  },
  terminal: {
    cursorBlink: true,
    syncNavigation: true,
  },
};
