import type { IIntegratedTerminal } from '../../../renderer/objects';
import type {
  IDirectoryCommonProps,
  IDirectoryManageableProps,
  IPersistableProps,
  ISettingsManageableProps,
  IStatusNotifiableProps,
  IThemeableProps,
} from '../common';

export interface IDirectoryWrapperProps
  extends IDirectoryCommonProps,
    IDirectoryManageableProps,
    IStatusNotifiableProps,
    ISettingsManageableProps,
    IThemeableProps,
    IPersistableProps {
  /** The pane's start path; taken only when the pane is made. */
  initialPath: string;
  integratedTerminal: IIntegratedTerminal;
}
