// The application part's entry: the command line, the pre-release warning, the main window and
// the handlers that keep it (crash, unresponsive, reload, closing).
import { fileURLToPath } from 'node:url';
import { logUnhandled } from '../common/errors/logUnhandled';
import { Utils } from '../common/Utils';
import { getPlatform, setPlatform } from '../platform';
import { DesktopFrame, GeometryKeeper, type IFrameWindowOptions } from '../platform/frame';
import { createNodePlatform, NodeApplicationChannel, ProgramLocation } from '../platform/node';
import { ArgumentsParser } from './arguments';
import { VelkaroWindow } from './widgets';

// 1. The whole argument list; the leading entries (node, the script) are ignored like any other.
const parsedArguments = ArgumentsParser.parse(process.argv);

// 2. The version wins over everything, and nothing else happens.
if (parsedArguments.version) {
  await new Promise<void>((resolve) => process.stdout.write(`${ProgramLocation.version}\n`, () => resolve()));
  process.exit(0);
}

let frame: DesktopFrame | undefined;
const platform = createNodePlatform({
  messageBoxes: () => DesktopFrame.current.messageBoxes,
  application: () => new NodeApplicationChannel(() => frame?.emit('reload-request')),
});
setPlatform(platform);

// No failure of a box, a window or a call ends the application: it is logged, and the
// application goes on with what it has.
process.on('uncaughtException', logUnhandled);
process.on('unhandledRejection', logUnhandled);

// 3.
if (parsedArguments.verbose) {
  platform.os.setEnvironmentVariable('VERBOSE', '1');
  Utils.trace('Running application in verbose mode');
}

// 4. Developer aids: the developer tools may be opened, but never open by themselves.
const developerAids = parsedArguments.openInDevelopment || !ProgramLocation.isPackaged;

frame = new DesktopFrame({
  platform: getPlatform,
  rendererDirectory: fileURLToPath(new URL('../renderer/', import.meta.url)),
  developerAids,
  version: ProgramLocation.version,
});
const desktop = frame;
let mainWindow: VelkaroWindow | undefined;

// 5.
desktop.on('window-all-closed', () => {
  if (platform.os.platform !== 'darwin') {
    Utils.trace('Shutting application down');
    desktop.quit();
  }
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => desktop.quit());
}

// 6. A start-up that fails (the browser, or a window that cannot be made) is logged and ends the application.
void desktop
  .whenReady()
  .then(onReady)
  .catch((failure: unknown) => desktop.fail(failure));

async function onReady(): Promise<void> {
  // 7. The answer is never looked at.
  await platform.messageBoxes.showMessageBox({
    type: 'warning',
    title: 'Pre-release warning',
    message: 'This program is currently Pre-Release and should be used carefully',
    detail:
      "Velkaro is currently in active development and intended for development purposes only. It's possible for a user to delete files / folders, bypassing the operating system's Recycle Bin equivalent, for example. It is currently not advised to use the program with important files / folders.",
    buttons: ['I accept'],
  });

  // 8.
  const keeper = new GeometryKeeper({
    defaultWidth: 1400,
    defaultHeight: 800,
    file: platform.path.join(platform.os.applicationDataDirectory, 'window-state.json'),
  });

  // 9.
  const options: IFrameWindowOptions = {
    backgroundColor: '#272822',
    autoHideCursor: false,
    fullscreen: keeper.fullScreen,
    width: keeper.width,
    height: keeper.height,
    ...(keeper.x !== undefined && keeper.y !== undefined ? { x: keeper.x, y: keeper.y } : {}),
    minWidth: 700,
    minHeight: 400,
    show: false,
    title: 'Velkaro',
  };

  // 10. to 15.
  const window = new VelkaroWindow(options);
  mainWindow = window;
  keeper.manage(window);
  desktop.setApplicationMenu(VelkaroWindow.menuTemplate);
  window.on('closed', () => {
    Utils.trace('Main window closing');
    mainWindow = undefined;
  });
  window.on('unresponsive', async () => {
    Utils.trace('Main window unresponsive');
    const answer = await platform.messageBoxes.showMessageBox({
      type: 'warning',
      title: 'Velkaro unresponsive',
      message: 'Would you like to kill the process?',
      buttons: ['OK', 'Wait'],
      defaultId: 0,
      cancelId: 1,
    });
    if (answer === 0) {
      desktop.exit(1);
    }
  });
  desktop.on('reload-request', () => {
    mainWindow?.reload();
  });
}
