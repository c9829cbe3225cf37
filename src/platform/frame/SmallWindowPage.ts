import type { CDPSession, Page } from 'puppeteer-core';
import { BOX_ORIGIN } from '../bridge/protocol';
import type { IServedFile } from './IServedFile';
import { PageServer } from './PageServer';
import { BOX_ANSWER_BINDING } from './smallWindowPages';

/**
 * A small window's page (a message box, the About window) on the boxes' own origin, served from
 * its files, that gives one answer through the answer binding. Closing the window, or a crash of
 * its page, which can then never answer, gives no answer.
 */
export class SmallWindowPage {
  private constructor(
    readonly session: CDPSession,
    readonly answer: Promise<string | undefined>,
  ) {}

  static async show(page: Page, files: Record<string, IServedFile>, pathname: string): Promise<SmallWindowPage> {
    const session = await page.createCDPSession();
    const answer = new Promise<string | undefined>((resolve) => {
      session.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name === BOX_ANSWER_BINDING) {
          resolve(payload);
        }
      });
      page.once('close', () => resolve(undefined));
      page.once('error', () => resolve(undefined));
    });
    // The binding reaches the page (another process than the blank one) only with Runtime on.
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: BOX_ANSWER_BINDING });
    await new PageServer(BOX_ORIGIN, (path) => files[path]).attach(page);
    await page.goto(`${BOX_ORIGIN}${pathname}`).catch(() => undefined);
    return new SmallWindowPage(session, answer);
  }
}
