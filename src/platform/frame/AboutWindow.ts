import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BOX_ORIGIN } from '../bridge/protocol';
import type { AppWindowOpener } from './AppWindowOpener';
import { contentTypeOf } from './contentTypes';
import type { IServedFile } from './IServedFile';
import { PageServer } from './PageServer';
import { aboutPage, SMALL_WINDOW_STYLE } from './smallWindowPages';

/** The About window: the application's icon (a file address), name and version. */
export const AboutWindow = {
  async open(opener: AppWindowOpener, iconAddress: string, version: string): Promise<void> {
    let icon: Buffer = Buffer.alloc(0);
    try {
      icon = readFileSync(fileURLToPath(iconAddress));
    } catch {
      // Without its icon the window still tells the name and version.
    }
    const files: Record<string, IServedFile> = {
      '/about': { contentType: contentTypeOf('about.html'), body: aboutPage('Velkaro', version) },
      '/style.css': { contentType: contentTypeOf('style.css'), body: SMALL_WINDOW_STYLE },
      '/icon.png': { contentType: contentTypeOf('icon.png'), body: icon },
    };
    const page = await opener.open({ width: 360, height: 300 });
    await new PageServer(BOX_ORIGIN, (pathname) => files[pathname]).attach(page);
    await page.goto(`${BOX_ORIGIN}/about`).catch(() => undefined);
  },
};
