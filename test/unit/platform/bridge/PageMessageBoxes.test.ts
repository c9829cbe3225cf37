// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IMessageBoxOptions } from '../../../../src/platform';
import { PageMessageBoxes } from '../../../../src/platform/bridge/page';

/**
 * defaultId is the index that Enter answers with and cancelId the one for Escape; they differ here
 * so that the two keys can be told apart.
 */
const QUESTION: IMessageBoxOptions = { type: 'warning', title: 'Confirm deletion', message: 'Sure?', buttons: ['OK', 'Cancel'], defaultId: 0, cancelId: 1 };

/**
 * Looks in the page anew at each call. It selects all matches, where getElementById would hide a
 * second box.
 */
const layers = (): Element[] => [...document.querySelectorAll('#velkaro-message-box')];
/**
 * Gives an empty list while no box is open, so a click on a missing button does nothing and the
 * answer stays pending.
 */
const buttonsOf = (): HTMLButtonElement[] => [...(layers()[0]?.shadowRoot?.querySelectorAll<HTMLButtonElement>('.buttons button') ?? [])];

describe('PageMessageBoxes', () => {
  let boxes: PageMessageBoxes;
  /** Keys that reached the page behind the box. */
  let heard: string[];
  const listener = (event: KeyboardEvent): void => void heard.push(event.key);

  beforeEach(() => {
    heard = [];
    boxes = new PageMessageBoxes(document);
    boxes.install();
    // Listens on document, where a key pressed in the body arrives only if the box lets it
    // through.
    document.addEventListener('keydown', listener);
  });
  afterEach(() => {
    document.removeEventListener('keydown', listener);
    document.body.innerHTML = '';
  });

  // Sent from the body, outside the box, as when the focus is still in the page. It has to bubble
  // to reach document, and be cancelable for preventDefault to count.
  const press = (key: string): void => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it('shows the texts and buttons as text, and answers with the button clicked', async () => {
    const answer = boxes.showMessageBox({ ...QUESTION, message: '<b>not markup</b>', detail: 'More' });
    const box = layers()[0]?.shadowRoot;
    // Reading the message back through textContent gives the tags as typed; had they been parsed
    // as markup, only the words between them would be left.
    expect([box?.querySelector('.title')?.textContent, box?.querySelector('.message')?.textContent, box?.querySelector('.detail')?.textContent]).toEqual([
      'Confirm deletion',
      '<b>not markup</b>',
      'More',
    ]);
    expect(buttonsOf().map((button) => button.textContent)).toEqual(['OK', 'Cancel']);
    buttonsOf()[1]?.click();
    // The answer is the index of the button in the list, not its label.
    expect(await answer).toBe(1);
    expect(layers()).toEqual([]);
  });

  it.each([
    ['"enter"', 'Enter', 0],
    ['"escape"', 'Escape', 1],
  ])('answers %s pressed before the box has the focus, and drops every other key', async (_key, key, answered) => {
    const answer = boxes.showMessageBox(QUESTION);
    for (const dropped of ['Delete', 'x', 'ArrowDown', 'F1']) {
      press(dropped);
    }
    // The four keys neither closed the box nor answered it.
    expect(layers()).toHaveLength(1);
    press(key);
    expect(await answer).toBe(answered);
    expect(layers()).toEqual([]);
    // The key that answers is held back too, so an Enter meant for the box cannot also act on the
    // page.
    expect(heard).toEqual([]);
    // Once the box has closed, keys reach the page again, so the blocking ends with the box.
    press('x');
    expect(heard).toEqual(['x']);
  });

  it('opens one box at a time: a second request is answered at once as dismissed', async () => {
    const first = boxes.showMessageBox(QUESTION);
    // This request gives no cancelId and is still answered with 1, its 'No' button. It settles
    // while the first box stays open, so it is not queued behind it.
    expect(await boxes.showMessageBox({ message: 'Again?', buttons: ['Yes', 'No'] })).toBe(1);
    expect(layers()).toHaveLength(1);
    press('Escape');
    expect(await first).toBe(1);
  });
});
