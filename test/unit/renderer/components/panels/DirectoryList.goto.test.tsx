// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawPane, fakeTerminal, useScrollAreasWithAHeight, paneProps } from '../../../support/drawnPane';
import { useTemporaryFolder } from '../../../support/temporaryFolder';

// The pane lists a real temporary folder, so its rows come asynchronously and are awaited, while
// the effect of a key, such as the box opening or closing, is checked straight after the event.
describe('DirectoryList with its go-to box', () => {
  const folder = useTemporaryFolder();
  useScrollAreasWithAHeight();
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  /** Folders "d0".."d2", each with "x" and "y" inside, a file "f" and a dotfile. */
  async function listedPane(change: Parameters<typeof paneProps>[0] = {}) {
    // The recursive option makes the parent folder along with "x", so "y" can then be made without
    // it.
    for (const name of ['d0', 'd1', 'd2']) {
      mkdirSync(folder.at(name, 'x'), { recursive: true });
      mkdirSync(folder.at(name, 'y'));
    }
    writeFileSync(folder.at('f'), '');
    writeFileSync(folder.at('.dotfile'), '');
    const pane = drawPane(paneProps({ initialPath: folder.root, ...change }));
    // The dotfile is on disk but missing here, because hidden items start out not drawn.
    await waitFor(() => expect(pane.rowNames()).toEqual(['d0', 'd1', 'd2', 'f']));
    // The box's own first listing, of the same folder.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    return pane;
  }

  const input = (): HTMLInputElement => screen.getByRole('textbox');
  /** A key typed in the box, as the window delivers it: down, the text changes, up. */
  function typeInBox(key: string, text: string, modifiers: object = {}): void {
    // Setting the value fires no event of its own: a handler of key down still sees the old text,
    // and one of key up sees the new text.
    fireEvent.keyDown(input(), { key, ...modifiers });
    input().value = text;
    fireEvent.keyUp(input(), { key, ...modifiers });
  }
  const openBox = (pane: ReturnType<typeof drawPane>) => {
    pane.press('e', { ctrlKey: true });
    expect(screen.getByRole('dialog', { name: 'Quick Select' })).toBeTruthy();
  };

  it('opens on "ctrl+e"; keys typed in the box run no list command and no type-to-find; "esc" closes it and the list has the keys again', async () => {
    const pane = await listedPane();
    pane.press('ArrowDown');
    openBox(pane);
    expect(pane.state().isGotoOpen).toBe(true);
    expect(document.activeElement).toBe(input());
    // Row 1 is selected, so a key that leaked to the list would show: "f" or "PageDown" would
    // select row 3, "ArrowDown" row 2, and "ctrl+h" would turn the hidden items on.
    typeInBox('f', 'f');
    typeInBox('ArrowDown', 'f');
    typeInBox('PageDown', 'f');
    typeInBox('h', 'f', { ctrlKey: true });
    typeInBox('e', 'f', { ctrlKey: true });
    expect(pane.state()).toMatchObject({ selectedIndex: 1, showHiddenItems: false, isGotoOpen: true });
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pane.state().isGotoOpen).toBe(false);
    expect(document.activeElement).toBe(document.querySelector('.DirectoryItem.selected'));
    pane.press('ArrowDown');
    expect(pane.selectedName()).toBe('d2');
  });

  it('jumps the pane and its terminal to the folder chosen, keeping the selection and the positions to go back to', async () => {
    const integratedTerminal = fakeTerminal();
    const pane = await listedPane({ integratedTerminal });
    // Row 1 is "d1", so entering it keeps position 1 for the way back. The next "ArrowDown" then
    // selects row 1 inside it, "y".
    pane.press('ArrowDown');
    pane.press('Enter');
    await waitFor(() => expect(pane.rowNames()).toEqual(['x', 'y']));
    pane.press('ArrowDown');
    openBox(pane);
    // The box walks from where the pane started, whatever the pane did since.
    typeInBox('/', `${folder.root}/d2/`);
    // The box lists folders asynchronously, so "Enter" has to wait until the typed folder is its
    // first suggestion.
    await waitFor(() => expect(document.querySelector('.gotoItem')?.textContent).toBe(`${folder.root}/d2/`));
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.PathPanel')?.textContent).toBe(`${folder.root}/d2/`);
    expect(integratedTerminal.changeDirectory).toHaveBeenLastCalledWith(`${folder.root}/d2/`);
    // The pane's path now ends in a slash, yet the item paths must come out joined with a single
    // one.
    await waitFor(() => expect(pane.state().directoryItems.map((item) => item.path)).toEqual([folder.at('d2', 'x'), folder.at('d2', 'y')]));
    expect(pane.selectedName()).toBe('y');
    // Back out to the position kept when the pane went into d1.
    pane.press('ArrowLeft');
    await waitFor(() => expect(document.querySelector('.PathPanel')?.textContent).toBe(folder.root));
    // The pane leaves "d2", which is row 2, but gets position 1: the jump added no position of its
    // own and left the one from entering "d1" in place.
    expect(pane.state().selectedIndex).toBe(1);
  });

  it.each([
    ['"up"', 'ArrowUp'],
    ['"down"', 'ArrowDown'],
  ])('selects the last row on %s after a jump into a folder shorter than the selected position', async (_name, key) => {
    const pane = await listedPane();
    pane.press('PageDown');
    openBox(pane);
    typeInBox('/', `${folder.root}/d0/`);
    await waitFor(() => expect(document.querySelector('.gotoItem')?.textContent).toBe(`${folder.root}/d0/`));
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(pane.rowNames()).toEqual(['x', 'y']));
    // "PageDown" selected row 3 of four, and the jump keeps that position although "d0" has only
    // rows 0 and 1. No row matches until a key brings it back into range: "up" gives 2 and "down"
    // gives 4, and both are cut to 1.
    expect(pane.selectedName()).toBeUndefined();
    pane.press(key);
    expect(pane.selectedName()).toBe('y');
  });

  it('sends no jump to the folder the pane shows, and closes the box', async () => {
    const integratedTerminal = fakeTerminal();
    const pane = await listedPane({ integratedTerminal });
    openBox(pane);
    // Nothing was typed, so "Enter" chooses the folder that the box opened with, the one already
    // shown.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(integratedTerminal.changeDirectory).not.toHaveBeenCalled();
  });
});
