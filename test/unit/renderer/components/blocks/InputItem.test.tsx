// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import type { IDirectoryItem } from '../../../../../src/interfaces/models';
import type { IInputItemProps } from '../../../../../src/interfaces/props/blocks';
import { NodePathOperations } from '../../../../../src/platform/node';
import { InputItem } from '../../../../../src/renderer/components/blocks';
import { PretendedOperatingSystem, usePlatformOverride } from '../../../support/platformOverride';

/**
 * Makes a file, never a directory, directly in "/folder". "Projects" below is therefore a file
 * too, whatever its name suggests.
 */
const item = (name: string, isHidden = false): IDirectoryItem => ({ path: `/folder/${name}`, name, isDirectory: false, isHidden, accessible: true });

/**
 * The order matters: the rename tests take others[0], "notes.md", as the item being renamed, and
 * others.slice(1) as what remains beside it.
 */
const others = [item('notes.md'), item('.profile', true), item('Projects')];

/**
 * The given props are spread last, so a test can replace the default items or theme. No callback
 * is given by default, which the logging test relies on.
 */
function drawBox(props: Partial<IInputItemProps>) {
  const drawn = render(<InputItem otherItems={others} theme={applicationTheme} {...props} />);
  // Looked up again at each call, so that the result is the input now in the container, even after
  // a redraw.
  const field = () => drawn.container.querySelector('input') as HTMLInputElement;
  return {
    ...drawn,
    field,
    /** Types the text into the field and releases the key, as the window would. */
    release: (key: string, text = field().value) => {
      // Setting the value fires no event of its own, so the box can learn of the text only from
      // the key release that follows. Without a text argument the field keeps what it holds.
      field().value = text;
      fireEvent.keyUp(field(), { key });
    },
    frameColour: () => field().style.borderColor,
  };
}

describe('InputItem', () => {
  const setPlatform = usePlatformOverride();
  afterEach(() => {
    // Spies sit on shared objects such as InputItem.prototype, and would go on counting in later
    // tests if they were not restored.
    cleanup();
    vi.restoreAllMocks();
  });

  it('starts as one empty field with the focus, valid, showing the icon of the kind only when creating', () => {
    const create = drawBox({ creatingItemType: 'folder', sendUpCreateItem: vi.fn() });
    expect(create.container.querySelectorAll('input')).toHaveLength(1);
    expect(create.field().value).toBe('');
    expect(document.activeElement).toBe(create.field());
    // An empty name is refused on "Enter", yet the new box has the valid frame: the text is first
    // judged at a key release, not when drawn.
    expect(create.frameColour()).toBe(applicationTheme.primaryBackgroundColour);
    expect(create.container.querySelectorAll('.DirectoryItemIcon')).toHaveLength(1);
    cleanup();
    const rename = drawBox({ thisItem: others[0], sendUpRenameItem: vi.fn() });
    // The current name is not filled in, so a rename also starts from nothing.
    expect(rename.field().value).toBe('');
    expect(rename.container.querySelector('.DirectoryItemIcon')).toBeNull();
  });

  // Each case: the typed name and whether "Enter" takes it among `others`.
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['the name of another item', 'notes.md', false],
    ['the name of a hidden item not shown', '.profile', false],
    ['another item name in other letter case', 'projects', true],
    ['another item name with a trailing space', 'notes.md ', true],
    ['spaces only', '   ', true],
    ['quotes, spaces and unicode', `"ünï" it's`, true],
    ['a path', 'sub/name', false],
    ['a trailing separator', 'name/', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a NUL character', 'a\0b', false],
    ['a backslash, a plain character here', 'a\\b', true],
  ])('names %s: valid %s', (_name, text, valid) => {
    const sendUpCreateItem = vi.fn();
    const box = drawBox({ creatingItemType: 'file', sendUpCreateItem });
    box.release('Enter', text);
    // Comparing the whole call list checks count and arguments together. The text must arrive
    // untrimmed: three spaces give [['   ', 'file']], while "sub/name" gives no call at all.
    expect(sendUpCreateItem.mock.calls).toEqual(valid ? [[text, 'file']] : []);
    expect(box.frameColour()).toBe(valid ? applicationTheme.primaryBackgroundColour : applicationTheme.inputItem.invalidInput);
  });

  it('counts a backslash and a drive-style colon as invalid on Windows', () => {
    // The path operations are replaced along with the system. Without this, "a\b" is an acceptable
    // name, as the last case of the table above shows.
    setPlatform({ os: () => new PretendedOperatingSystem('win32'), path: () => new NodePathOperations('win32') });
    const sendUpCreateItem = vi.fn();
    const box = drawBox({ creatingItemType: 'file', sendUpCreateItem });
    box.release('Enter', 'a\\b');
    box.release('Enter', 'a:b');
    expect(sendUpCreateItem).not.toHaveBeenCalled();
    // The same box takes a good name after two refusals, so a refused "Enter" does not lock it.
    box.release('Enter', 'ab');
    expect(sendUpCreateItem).toHaveBeenCalledExactlyOnceWith('ab', 'file');
  });

  it('cancels on "Escape" whatever the text, once, without arguments, in either mode', () => {
    for (const text of ['', 'notes.md', 'fine']) {
      const sendUpCreateItem = vi.fn();
      drawBox({ creatingItemType: 'file', sendUpCreateItem }).release('Escape', text);
      // One call with an empty argument list. The same callback reports both a name and a
      // cancellation, and the absence of arguments tells them apart. The texts include an empty
      // and a taken name, so validity plays no part.
      expect(sendUpCreateItem.mock.calls).toEqual([[]]);
      cleanup();
      const sendUpRenameItem = vi.fn();
      drawBox({ thisItem: others[0], sendUpRenameItem }).release('Escape', text);
      expect(sendUpRenameItem.mock.calls).toEqual([[]]);
      cleanup();
    }
  });

  it('renames with the current and the typed name, also to the unchanged name; with both callbacks it creates', () => {
    const sendUpRenameItem = vi.fn();
    // The item being renamed is left out of the other items. Were "notes.md" still among them,
    // entering the unchanged name would count as a duplicate and be refused.
    const rename = drawBox({ thisItem: others[0], otherItems: others.slice(1), sendUpRenameItem });
    rename.release('Enter', 'renamed.md');
    rename.release('Enter', 'notes.md');
    expect(sendUpRenameItem.mock.calls).toEqual([
      ['notes.md', 'renamed.md'],
      ['notes.md', 'notes.md'],
    ]);
    cleanup();
    const sendUpCreateItem = vi.fn();
    drawBox({ creatingItemType: 'file', thisItem: others[0], sendUpCreateItem, sendUpRenameItem }).release('Enter', 'new');
    expect(sendUpCreateItem).toHaveBeenCalledExactlyOnceWith('new', 'file');
    // Still the two calls from the first box, so the box given both callbacks did not add a
    // rename.
    expect(sendUpRenameItem).toHaveBeenCalledTimes(2);
  });

  it('checks the text at every other key release, sends nothing for it, and redraws only when validity changes', () => {
    const sendUpCreateItem = vi.fn();
    const box = drawBox({ creatingItemType: 'file', sendUpCreateItem });
    // Spied on only after the first drawing, so the counts below cover redraws alone.
    const renders = vi.spyOn(InputItem.prototype, 'render');
    // The release of the chord's keys that opened the box: empty, so invalid.
    box.release('Control');
    box.release('n');
    expect(box.frameColour()).toBe(applicationTheme.inputItem.invalidInput);
    // Two releases with an empty field give one redraw: the first turns the box from valid to
    // invalid, the second changes nothing.
    expect(renders).toHaveBeenCalledTimes(1);
    box.release('a', 'a');
    expect(box.frameColour()).toBe(applicationTheme.primaryBackgroundColour);
    expect(renders).toHaveBeenCalledTimes(2);
    // The text stays "a" and stays valid, so the count remains at two.
    box.release('ArrowLeft', 'a');
    expect(renders).toHaveBeenCalledTimes(2);
    expect(sendUpCreateItem).not.toHaveBeenCalled();
  });

  it('checks against the other items last given, though they were given without a redraw', () => {
    const sendUpCreateItem = vi.fn();
    const box = drawBox({ creatingItemType: 'file', sendUpCreateItem });
    // A rerender replaces all props, hence the full list again. Only the items differ, and a box
    // that kept the names it was first given would accept "late".
    box.rerender(<InputItem otherItems={[...others, item('late')]} creatingItemType="file" sendUpCreateItem={sendUpCreateItem} theme={applicationTheme} />);
    box.release('Enter', 'late');
    expect(sendUpCreateItem).not.toHaveBeenCalled();
  });

  it('logs a box without a callback, and a rename box without its item, and sends nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged: string[] = [];
    const platform = setPlatform({});
    vi.spyOn(platform.log, 'error').mockImplementation((failure: unknown) => void logged.push(String(failure)));
    const orphan = drawBox({});
    orphan.release('Enter', 'name');
    cleanup();
    const sendUpRenameItem = vi.fn();
    const rename = drawBox({ sendUpRenameItem });
    rename.release('Enter', 'name');
    expect(sendUpRenameItem).not.toHaveBeenCalled();
    // The pattern spans line breaks and fixes the order: the failure of the box without a callback
    // comes first, then that of the rename box without its item.
    expect(logged.join('\n')).toMatch(/No callback function[\s\S]*thisItem is not defined/);
    errors.mockRestore();
  });
});
