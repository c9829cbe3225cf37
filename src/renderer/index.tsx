// The view part's start-up: runs once per page, at the first load and after every reload.
import { installBridgePlatform } from '../platform/bridge/page';
import 'reflect-metadata';
import './styles/index.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { logUnhandled } from '../common/errors/logUnhandled';
import { container } from '../common/ioc/container';
import { TYPES } from '../common/ioc/types';
import type { IDirectoryManager, IKeysManager, ISettingsManager, IThemesManager } from '../common/managers';
import { Utils } from '../common/Utils';
import { getPlatform } from '../platform';
import { App } from './components';
import { buildTerminal, reportExtensionInstallation, type IPersister, type IShell } from './objects';

// Everything below reaches the host through this platform, so it comes first.
installBridgePlatform();

const { application, os } = getPlatform();

// 1. The developer-tools extension: the frame loads it into the browser at launch, and only from
// a local folder that the user names (VELKARO_DEVTOOLS_EXTENSION), never from a download. Its
// outcome is logged once this start-up has run to its end.
reportExtensionInstallation(application.developerToolsExtension);

// 2. The verbose flag of the application part.
if (application.applicationVerbose) {
  os.setEnvironmentVariable('VERBOSE', '1');
  Utils.trace('Running renderer in verbose mode');
}

// 3. Every exception that nothing catches and every rejection that nothing handles, from here
// on, goes to the log and to nobody else.
window.addEventListener('error', (event: ErrorEvent) => logUnhandled(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => logUnhandled(event.reason));

// 4. The services, in this order: each configuration manager gets a directory manager of its
// own, and the fourth one serves both panes.
const settingsManager = container.get<ISettingsManager>(TYPES.ISettingsManager);
const keysManager = container.get<IKeysManager>(TYPES.IKeysManager);
const themeManager = container.get<IThemesManager>(TYPES.IThemesManager);
const directoryManager = container.get<IDirectoryManager>(TYPES.IDirectoryManager);
const leftShell = container.get<IShell>(TYPES.IShell);
const rightShell = container.get<IShell>(TYPES.IShell);
const persister = container.get<IPersister>(TYPES.IPersister);

// 5. and 6. Both terminals start their shells now, whether or not a terminal is ever shown.
Utils.trace('Building the left terminal');
const leftTerminal = buildTerminal(settingsManager, leftShell);
Utils.trace('Building the right terminal');
const rightTerminal = buildTerminal(settingsManager, rightShell);

// 7. The root view; its first drawing reads the theme and the key map.
const rootElement = document.getElementById('app-root');
if (!rootElement) {
  throw new Error('The page has no element "app-root"');
}
Utils.trace('Drawing the root view');
const root = createRoot(rootElement);
flushSync(() => {
  root.render(
    <App
      settingsManager={settingsManager}
      keysManager={keysManager}
      themeManager={themeManager}
      directoryManager={directoryManager}
      persister={persister}
      leftTerminal={leftTerminal}
      rightTerminal={rightTerminal}
    />,
  );
});
