import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AppWindowOpener } from './AppWindowOpener';
import { contentTypeOf } from './contentTypes';
import type { IServedFile } from './IServedFile';
import { SmallWindowPage } from './SmallWindowPage';
import { ABOUT_SCRIPT, aboutPage, SMALL_WINDOW_STYLE } from './smallWindowPages';

/** The About window: the application's icon (a file address), name and version, and a button that closes it. */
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
      '/about.js': { contentType: contentTypeOf('about.js'), body: ABOUT_SCRIPT },
      '/style.css': { contentType: contentTypeOf('style.css'), body: SMALL_WINDOW_STYLE },
      '/icon.png': { contentType: contentTypeOf('icon.png'), body: icon },
    };
    const page = await opener.open({ width: 360, height: 320 });
    try {
      // Its one answer is its closing.
      await (await SmallWindowPage.show(page, files, '/about')).answer;
    } finally {
      await page.close().catch(() => undefined);
    }
  },
};
