import { Container } from 'inversify';
import type { IPersister, IShell } from '../../renderer/objects';
import { Persister, Shell } from '../../renderer/objects';
import type {
  IAttributesManager,
  IDirectoryManager,
  IKeysManager,
  ISettingsManager,
  IThemesManager,
} from '../managers';
import { AttributesManager, DirectoryManager, KeysManager, SettingsManager, ThemesManager } from '../managers';
import type { IFileSystemWrapper } from '../wrappers';
import { FileSystemWrapper } from '../wrappers';
import { TYPES } from './types';

/**
 * The composition root of the view part: one shared instance of each service for the page's
 * life, except that every request for a directory manager or a shell makes a new one, so each
 * configuration manager reads through a directory manager of its own and each terminal has its
 * own shell.
 */
export const container = new Container({ defaultScope: 'Singleton' });

container.bind<IDirectoryManager>(TYPES.IDirectoryManager).to(DirectoryManager).inTransientScope();
container.bind<ISettingsManager>(TYPES.ISettingsManager).to(SettingsManager);
container.bind<IKeysManager>(TYPES.IKeysManager).to(KeysManager);
container.bind<IThemesManager>(TYPES.IThemesManager).to(ThemesManager);
container.bind<IAttributesManager>(TYPES.IAttributesManager).to(AttributesManager);
container.bind<IShell>(TYPES.IShell).to(Shell).inTransientScope();
container.bind<IFileSystemWrapper>(TYPES.IFileSystemWrapper).to(FileSystemWrapper);
container.bind<IPersister>(TYPES.IPersister).to(Persister);
