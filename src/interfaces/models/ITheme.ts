/** The colours of every view, each a CSS colour text such as "rgb(39, 40, 34)". */
export interface ITheme {
  /**
   * No group or colour is optional, so a complete theme object has to give each one.
   */
  primaryColour: string;
  primaryBackgroundColour: string;
  statusBar: {
    foregroundColour: string;
    backgroundColour: string;
  };
  pathPanel: {
    backgroundColour: string;
  };
  directoryHeader: {
    foregroundColour: string;
    backgroundColour: string;
  };
  /**
   * A row can be chosen, selected and unreadable at once, so several of these colours may compete
   * for it; this record sets no precedence between them.
   */
  directoryItem: {
    fileColour: string;
    directoryColour: string;
    chosenColour: string;
    backgroundColour: string;
    selectedBackgroundColour: string;
    inaccessibleColour: string;
  };
  /**
   * Unlike the rows, icons have no colour of their own for a chosen or selected item.
   */
  directoryItemIcon: {
    fileIconDefaultColour: string;
    directoryIconColour: string;
    inaccessibleIconColour: string;
  };
  inputItem: {
    invalidInput: string;
  };
  quickSelect: {
    colour: string;
    backgroundColour: string;
    selectedColour: string;
  };
  terminalHeader: {
    backgroundColour: string;
  };
  terminalPane: {
    backgroundColour: string;
  };
  resizers: {
    colour: string;
  };
}
