// Keys pressed in a window as a user presses them.
import type { KeyInput, Page } from 'puppeteer-core';

/** Holds the modifiers down, presses the key, and lets the modifiers go in the opposite order. */
export async function chord(page: Page, modifiers: KeyInput[], key: KeyInput): Promise<void> {
  for (const modifier of modifiers) {
    await page.keyboard.down(modifier);
  }
  await page.keyboard.press(key);
  for (const modifier of [...modifiers].reverse()) {
    await page.keyboard.up(modifier);
  }
}
