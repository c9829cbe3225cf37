import { Utils } from '../../common/Utils';
import { getPlatform } from '../../platform';
import { DesktopFrame, FrameWindow, type IFrameWindowOptions, type IMenuItemTemplate } from '../../platform/frame';

/** The icon beside the folder that holds the application part's code, as a file address. */
const ICON_ADDRESS = new URL('../icons/icon.png', import.meta.url).href;

/** The main window: the frame's window with Velkaro's crash and first-ready handling. */
export class VelkaroWindow extends FrameWindow {
  constructor(options: IFrameWindowOptions) {
    super({ ...options, show: false });
    this.setupHandlers();
    this.loadPage('/index.html');
  }

  static get menuTemplate(): IMenuItemTemplate[] {
    return [
      { label: 'File', submenu: [{ role: 'quit' }] },
      { role: 'windowMenu' },
      { label: 'Help', submenu: [{ label: 'About', click: () => DesktopFrame.current.openAboutWindow(ICON_ADDRESS) }] },
    ];
  }

  private setupHandlers(): void {
    this.content.on('crashed', ({ killed }: { killed: boolean }) => {
      if (killed) {
        return;
      }
      const { log } = getPlatform();
      log.error('Velkaro crashed');
      // A box that cannot be shown leaves the crashed window as it is, with the reason in the log.
      DesktopFrame.current.showErrorBox('Velkaro crashed', 'Velkaro crashed').catch((failure: unknown) => log.error(failure));
    });
    this.once('ready-to-show', () => {
      Utils.trace('Displaying main window');
      this.show();
    });
  }
}
