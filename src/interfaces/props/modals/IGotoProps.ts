import type {
  ICloseableProps,
  IDirectoryManageableProps,
  IOpenableProps,
  ISettingsManageableProps,
  IThemeableProps,
} from '../common';

export interface IGotoProps
  extends ICloseableProps,
    IOpenableProps,
    IDirectoryManageableProps,
    ISettingsManageableProps,
    IThemeableProps {
  /** The folder the box starts in; read only when the box is made. */
  initialPath: string;
  /** Sends a chosen folder to the pane. */
  navigateTo: (filePath: string) => void;
}
