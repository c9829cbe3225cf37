import type { ITheme } from '../../../../interfaces/models';

/** The built-in dark theme: the base of every theme, whatever `themeName` says. */
export const applicationTheme: ITheme = {
  primaryColour: 'rgb(234, 248, 229)',
  primaryBackgroundColour: 'rgb(39, 40, 34)',
  statusBar: {
    foregroundColour: 'rgb(234, 248, 229)',
    backgroundColour: 'rgb(65, 67, 57)',
  },
  pathPanel: {
    backgroundColour: 'rgb(30, 31, 28)',
  },
  directoryHeader: {
    foregroundColour: 'rgb(234, 248, 229)',
    backgroundColour: 'rgb(39, 40, 34)',
  },
  directoryItem: {
    fileColour: 'rgb(234, 248, 229)',
    directoryColour: 'rgb(82, 205, 232)',
    chosenColour: 'rgb(226, 220, 43)',
    backgroundColour: 'rgb(39, 40, 34)',
    selectedBackgroundColour: 'rgb(62, 61, 50)',
    inaccessibleColour: 'rgb(242, 38, 54)',
  },
  directoryItemIcon: {
    fileIconDefaultColour: 'rgb(234, 248, 229)',
    directoryIconColour: 'rgb(82, 205, 232)',
    inaccessibleIconColour: 'rgb(242, 38, 54)',
  },
  inputItem: {
    invalidInput: 'rgb(224, 47, 31)',
  },
  quickSelect: {
    colour: 'rgb(234, 248, 229)',
    backgroundColour: 'rgb(30, 31, 28)',
    selectedColour: 'rgb(90, 90, 90)',
  },
  terminalHeader: {
    backgroundColour: 'rgb(30, 31, 28)',
  },
  terminalPane: {
    backgroundColour: 'rgb(30, 31, 28)',
  },
  resizers: {
    colour: 'rgb(65, 67, 57)',
  },
};
