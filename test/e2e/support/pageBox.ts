// The message box that the page draws over its window, read and answered as a user would.
import type { Page } from 'puppeteer-core';
import { waitUntil } from './paneView';
import type { IBoxTexts } from './VelkaroProcess';

const LAYER = '#velkaro-message-box';

/** What the box shows, or undefined while none is open. */
export async function pageBox(page: Page): Promise<IBoxTexts | undefined> {
  return page.evaluate((layer) => {
    const box = document.querySelector(layer)?.shadowRoot;
    if (!box) {
      return undefined;
    }
    const text = (selector: string) => box.querySelector(selector)?.textContent ?? '';
    return {
      title: text('.title'),
      message: text('.message'),
      detail: text('.detail'),
      buttons: [...box.querySelectorAll('.buttons button')].map((button) => button.textContent ?? ''),
    };
  }, LAYER);
}

/** How many boxes the page shows. */
export function pageBoxCount(page: Page): Promise<number> {
  return page.$$eval(LAYER, (boxes) => boxes.length);
}

export async function waitForPageBox(page: Page): Promise<IBoxTexts> {
  return (await waitUntil(() => pageBox(page), (box) => box !== undefined, 'a message box')) as IBoxTexts;
}

export async function noPageBox(page: Page): Promise<void> {
  await waitUntil(() => pageBoxCount(page), (count) => count === 0, 'the message box to close');
}

/** Clicks a button of the box with the mouse. */
export async function pressPageBoxButton(page: Page, label: string): Promise<void> {
  const index = (await waitForPageBox(page)).buttons.indexOf(label);
  if (index < 0) {
    throw new Error(`The box has no button "${label}"`);
  }
  const button = await page.$(`${LAYER} >>> #button-${index}`);
  if (!button) {
    throw new Error(`The button "${label}" is not drawn`);
  }
  await button.click();
}
