// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { IMenuBarEntry } from '../../../../src/platform/bridge';
import { MenuBar } from '../../../../src/platform/bridge/page';

/**
 * The three labels start with different letters, F, W and H, so one Alt key can mean one menu at
 * most.
 */
const entries: IMenuBarEntry[] = [
  { label: 'File', submenu: [{ id: 'quit', label: 'Quit' }] },
  { label: 'Window', submenu: [{ id: 'minimize', label: 'Minimize' }] },
  { label: 'Help', submenu: [{ id: 'about', label: 'About' }] },
];

// Clears what a test put into the page, so the next one starts from an empty body.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('MenuBar', () => {
  // A typed Latin letter decides by itself: on Dvorak 'w' opens Window wherever the key sits, and
  // 'u' opens nothing although its key is KeyF. When the key types no Latin letter, as with
  // Cyrillic or a dead key, the key's position decides, so 'а' on KeyF opens File.
  it.each([
    ['US', 'f', 'KeyF', 'File'],
    ['Dvorak', 'w', 'Comma', 'Window'],
    ['Dvorak', 'u', 'KeyF', undefined],
    ['Russian', 'а', 'KeyF', 'File'],
    ['Russian', 'р', 'KeyH', 'Help'],
    ['a dead key on', 'Dead', 'KeyW', 'Window'],
  ])('opens with Alt and the key that types %s %j (%s): %s', (_layout, key, code, opened) => {
    document.body.innerHTML = '<div id="app-root"></div>';
    new MenuBar(document, entries, () => undefined).install();
    window.dispatchEvent(new KeyboardEvent('keydown', { key, code, altKey: true }));
    const bar = document.getElementById('velkaro-menu-bar')?.shadowRoot;
    // The bar draws inside a shadow root, which document.querySelector does not look into. A
    // missing bar gives an empty list here and not an exception.
    const open = [...(bar?.querySelectorAll<HTMLElement>('.top') ?? [])].filter((top) => top.dataset.open === 'true');
    expect(open.map((top) => top.querySelector('button')?.textContent)).toEqual(opened ? [opened] : []);
  });

  it('opens another menu with its Alt key while one is open', () => {
    document.body.innerHTML = '<div id="app-root"></div>';
    new MenuBar(document, entries, () => undefined).install();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', code: 'KeyF', altKey: true }));
    const bar = document.getElementById('velkaro-menu-bar')?.shadowRoot;
    const item = bar?.activeElement;
    // Opening by key moves the focus to the first item of the menu, and the next key press starts
    // from there.
    expect(item?.textContent).toBe('Quit');
    // composed lets the event leave the shadow root and bubbles lets it climb, as a real key press
    // does; without them nothing outside the bar's shadow root would hear it.
    item?.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', code: 'KeyW', altKey: true, bubbles: true, composed: true }));
    const open = [...(bar?.querySelectorAll<HTMLElement>('.top') ?? [])].filter((top) => top.dataset.open === 'true');
    expect(open.map((top) => top.querySelector('button')?.textContent)).toEqual(['Window']);
  });
});
