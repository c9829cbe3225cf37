// The merged settings record and its groups.

export interface ISystemDependentSettings {
  /** The integrated terminal's shell: a program name looked up on the search path, or a full path. */
  shell: string;
}

export type IUnixSettings = ISystemDependentSettings;

export interface IWindowsSettings extends ISystemDependentSettings {
  hideUnixStyleHiddenItems: boolean;
}

export interface IConfirmationSettings {
  requiredBeforeTrash: boolean;
  requiredBeforeDeletion: boolean;
}

export interface ITerminalSettings {
  displayAtStartup?: boolean;
  cursorBlink: boolean;
  syncNavigation: boolean;
}

export interface ICommonSettings {
  linux: IUnixSettings;
  windows: IWindowsSettings;
  themeName: string;
  confirmation: IConfirmationSettings;
  terminal: ITerminalSettings;
}
