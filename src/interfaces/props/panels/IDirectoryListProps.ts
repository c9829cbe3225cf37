import type {
  IColumnProps,
  IDirectoryCommonProps,
  IDirectoryManageableProps,
  ISettingsManageableProps,
  IStatusNotifiableProps,
  IThemeableProps,
} from '../common';

export interface IDirectoryListProps
  extends IDirectoryCommonProps,
    IDirectoryManageableProps,
    IStatusNotifiableProps,
    ISettingsManageableProps,
    IThemeableProps,
    IColumnProps {
  /** The folder shown; the list asks for another one through `sendPathUp` and gets it back here. */
  path: string;
  sendPathUp: (path: string) => void;
}
