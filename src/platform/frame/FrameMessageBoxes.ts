import type { CDPSession, Page } from 'puppeteer-core';
import type { IMessageBoxes, IMessageBoxOptions } from '../IMessageBoxes';
import { messageBoxButtons } from '../messageBoxButtons';
import type { AppWindowOpener } from './AppWindowOpener';
import { contentTypeOf } from './contentTypes';
import type { IServedFile } from './IServedFile';
import { SmallWindowPage } from './SmallWindowPage';
import { MESSAGE_BOX_SCRIPT, messageBoxPage, SMALL_WINDOW_STYLE } from './smallWindowPages';

/**
 * Message boxes as small windows of their own origin, so that they run in their own renderer
 * process and still work while the main page hangs or after it crashed.
 */
export class FrameMessageBoxes implements IMessageBoxes {
  /** The boxes on screen, the latest last. */
  private readonly open = new Set<Page>();

  constructor(private readonly opener: () => AppWindowOpener) {}

  async showMessageBox(options: IMessageBoxOptions): Promise<number> {
    const { buttons, defaultIndex, cancelIndex, answerOf } = messageBoxButtons(options);
    const boxOptions = { ...options, buttons };
    const lines = Math.ceil(((options.message?.length ?? 0) + (options.detail?.length ?? 0)) / 60) + (options.detail ? 2 : 0);
    // Built whole before its window opens: a box that cannot be built opens none.
    const files: Record<string, IServedFile> = {
      '/box': { contentType: contentTypeOf('box.html'), body: messageBoxPage(boxOptions, defaultIndex, cancelIndex) },
      '/box.js': { contentType: contentTypeOf('box.js'), body: MESSAGE_BOX_SCRIPT },
      '/style.css': { contentType: contentTypeOf('style.css'), body: SMALL_WINDOW_STYLE },
    };
    const page = await this.opener().open({ width: 480, height: Math.min(520, 150 + lines * 18) });
    this.open.add(page);
    try {
      return answerOf(await this.answerOf(page, files, cancelIndex));
    } finally {
      this.open.delete(page);
      // Whatever happened in between, no box is left behind.
      await page.close().catch(() => undefined);
    }
  }

  /** Brings the latest box on screen to the front; false when there is none. */
  async bringToFront(): Promise<boolean> {
    const latest = [...this.open].at(-1);
    await latest?.bringToFront().catch(() => undefined);
    return latest !== undefined;
  }

  showErrorBox(title: string, content: string): Promise<number> {
    return this.showMessageBox({ type: 'error', title, message: content, buttons: ['OK'] });
  }

  /** The box grows or shrinks to its texts, the way a system dialog does. */
  private async fitToContent(page: Page, session: CDPSession): Promise<void> {
    try {
      const { content, chrome } = (await page.evaluate(
        '({ content: Math.ceil(document.querySelector("main")?.getBoundingClientRect().height ?? 0), chrome: window.outerHeight - window.innerHeight })',
      )) as { content: number; chrome: number };
      if (content > 0) {
        const { windowId } = await session.send('Browser.getWindowForTarget');
        await session.send('Browser.setWindowBounds', { windowId, bounds: { height: Math.min(720, content + chrome) } });
      }
    } catch {
      // A box answered at once is gone already.
    }
  }

  private async answerOf(page: Page, files: Record<string, IServedFile>, cancelIndex: number): Promise<number> {
    const shown = await SmallWindowPage.show(page, files, '/box');
    void this.fitToContent(page, shown.session);
    // A box closed, or whose page crashed and can never be answered, counts as dismissed.
    const answer = await shown.answer;
    return answer === undefined ? cancelIndex : Number(answer);
  }
}
