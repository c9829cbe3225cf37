// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { symlinkSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationKeys } from '../../../../../src/common/settings/internal/keys';
import { applicationTheme as theme } from '../../../../../src/common/settings/internal/themes/dark';
import type { IDirectoryItem, IKeyMap } from '../../../../../src/interfaces/models';
import type { IDirectoryItemIconProps, IDirectoryItemProps } from '../../../../../src/interfaces/props/blocks';
import { getPlatform, type IDesktop } from '../../../../../src/platform';
import { DirectoryItem, DirectoryItemIcon } from '../../../../../src/renderer/components/blocks';
import { KeyArea } from '../../../../../src/renderer/components/keys';
import { usePlatformOverride } from '../../../support/platformOverride';
import { useTemporaryFolder } from '../../../support/temporaryFolder';

/**
 * An accessible folder unless told otherwise. A field passed as undefined also overrides, which is
 * how a test takes the dates away. The dates are in local time, so the texts drawn from them do
 * not depend on the time zone.
 */
function item(change: Partial<IDirectoryItem> = {}): IDirectoryItem {
  return {
    path: '/home/user/Projects',
    name: 'Projects',
    isDirectory: true,
    isHidden: false,
    accessible: true,
    lastModified: new Date(2024, 0, 2, 3, 4, 5),
    created: new Date(2024, 0, 1, 1, 2, 3),
    ...change,
  };
}

/**
 * The extension is one without a known icon, so these files get the default outline. Later fields
 * win, so a test may change the path, the name or the size too.
 */
const aFile = (change: Partial<IDirectoryItem> = {}): IDirectoryItem =>
  item({ path: '/home/user/notes.zqx', name: 'notes.zqx', isDirectory: false, size: 3000, ...change });

/**
 * The callbacks are new mocks on each call, so a test that draws two rows can count their calls
 * separately.
 */
function props(change: Partial<IDirectoryItemProps> = {}): IDirectoryItemProps {
  return {
    model: item(),
    isSelected: false,
    isChosen: false,
    sendPathUp: vi.fn(),
    sendSelectedItemUp: vi.fn(),
    statusNotifier: { notify: vi.fn(), setItemCount: vi.fn(), setChosenCount: vi.fn() },
    theme,
    columnSizes: { name: 120.5, size: 40, lastModified: 60, createdOn: 999 },
    ...change,
  };
}

/**
 * Finds the first row in the document at the time of the call. A test that draws a second one must
 * clean up first or it would still get the old row.
 */
const row = (): HTMLElement => document.querySelector('.DirectoryItem') as HTMLElement;
/**
 * In the order drawn: name, size, modified, created.
 */
const cells = (): HTMLElement[] => [...row().querySelectorAll<HTMLElement>('.cell')];
const key = (name: string, change: object = {}) => fireEvent.keyDown(row(), { key: name, ...change });
/** The root's key map around a row, as in the window. */
function KeyMapRoot({ keyMap = applicationKeys, children }: { keyMap?: IKeyMap; children: ReactNode }) {
  // Handles nothing itself, so whatever a key does in these tests comes from the row.
  return (
    <KeyArea keyMap={keyMap} handlers={{}}>
      {children}
    </KeyArea>
  );
}

const colours = theme.directoryItem;
const iconColours = theme.directoryItemIcon;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The environment is shared by the whole process, so the value set before each test must not
  // outlive it.
  delete process.env.VERBOSE;
});

describe('DirectoryItem', () => {
  const override = usePlatformOverride();
  let desktop: { openPath: ReturnType<typeof vi.fn>; revealItem: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Both calls succeed unless a test makes them reject.
    desktop = { openPath: vi.fn(() => Promise.resolve()), revealItem: vi.fn(() => Promise.resolve()) };
    // Hands out the mocks themselves, so a rejection that a test sets on `desktop` later still
    // takes effect.
    override({ desktop: () => ({ ...desktop, openExternal: vi.fn() }) as unknown as IDesktop });
    process.env.VERBOSE = '1';
  });

  const traces = () => vi.spyOn(getPlatform().log, 'verbose');

  // Rounds to the nearest whole kilobyte: 511 / 1024 is just below a half and gives 0, 512 gives
  // exactly a half and goes up to 1, and 1536 gives 1.5 and goes up to 2. A size of 0 is left
  // blank, as an unknown one is. The numbers are formatted in the machine's own locale.
  it.each<[string, number | undefined, string]>([
    ['no size', undefined, ''],
    ['0 bytes', 0, ''],
    ['511 bytes', 511, `${(0).toLocaleString()} Kb`],
    ['512 bytes', 512, `${(1).toLocaleString()} Kb`],
    ['one and a half kilobytes', 1536, `${(2).toLocaleString()} Kb`],
    ['three megabytes', 3 * 1024 * 1024, `${new Intl.NumberFormat().format(3072)} Kb`],
  ])('size text of %s', (_name, size, text) => {
    expect(DirectoryItem.sizeInKiloBytes(size)).toBe(text);
  });

  it('shows the name unchanged, then the size, then both dates as short date and time with seconds', () => {
    const modified = new Date(2024, 0, 2, 3, 4, 5);
    // Spaces at both ends, a doubled space, quotes and a non-ASCII letter would each show if the
    // name were trimmed, collapsed or escaped.
    render(<DirectoryItem {...props({ model: aFile({ name: ' a  "quoted" \u00fcber ', lastModified: modified }) })} />);
    const date = `${new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(modified)} ${new Intl.DateTimeFormat(undefined, { timeStyle: 'medium' }).format(modified)}`;
    expect(cells().map((cell) => cell.textContent)).toEqual([' a  "quoted" \u00fcber ', DirectoryItem.sizeInKiloBytes(3000), date, expect.any(String)]);
    // The seconds are the one part of this date that is 05, so this makes sure the expected text
    // itself contains them.
    expect(date).toMatch(/05/);
  });

  it('leaves the date cells empty for an entry whose status could not be read', () => {
    render(<DirectoryItem {...props({ model: item({ accessible: false, lastModified: undefined, created: undefined }) })} />);
    // All four cells are still drawn, so the columns of such a row keep their places.
    expect(cells().map((cell) => cell.textContent)).toEqual(['Projects', '', '', '']);
  });

  it('carries "Item" and "DirectoryItem" on exactly one element, and "selected" there only while selected', () => {
    const { rerender } = render(<DirectoryItem {...props()} />);
    // Counted over the whole document, so the class on a nested element would be noticed as well.
    expect(document.querySelectorAll('.DirectoryItem')).toHaveLength(1);
    expect(document.querySelectorAll('.Item')).toHaveLength(1);
    expect(document.querySelectorAll('.selected')).toHaveLength(0);
    rerender(<DirectoryItem {...props({ isSelected: true })} />);
    expect(document.querySelectorAll('.selected')).toEqual(document.querySelectorAll('.DirectoryItem'));
  });

  it('sets the name, size and modified widths, fractions included, and leaves the created cell as wide as its text', () => {
    render(<DirectoryItem {...props()} />);
    // The created cell has no width of its own even though the props give 999 for that column.
    expect(cells().map((cell) => cell.style.width)).toEqual(['120.5px', '40px', '60px', '']);
  });

  // The text colour follows a fixed precedence: inaccessible beats chosen, and chosen beats the
  // colour for a file or a folder. The background depends on the selection alone, so a selected
  // chosen file combines the chosen text with the selected background.
  it.each<[string, Partial<IDirectoryItem>, Partial<IDirectoryItemProps>, string, string]>([
    ['a folder', {}, {}, colours.directoryColour, colours.backgroundColour],
    ['a file', aFile(), {}, colours.fileColour, colours.backgroundColour],
    ['a selected file', aFile(), { isSelected: true }, colours.fileColour, colours.selectedBackgroundColour],
    ['a chosen folder', {}, { isChosen: true }, colours.chosenColour, colours.backgroundColour],
    ['a selected chosen file', aFile(), { isChosen: true, isSelected: true }, colours.chosenColour, colours.selectedBackgroundColour],
    ['an inaccessible folder', { accessible: false }, {}, colours.inaccessibleColour, colours.backgroundColour],
    ['an inaccessible chosen file', aFile({ accessible: false }), { isChosen: true }, colours.inaccessibleColour, colours.backgroundColour],
  ])('draws %s in its colours', (_name, model, change, text, background) => {
    // Merged over the default folder: an empty change leaves it a folder, while a complete file
    // record replaces its name, path and kind.
    render(<DirectoryItem {...props({ model: item(model), ...change })} />);
    expect(cells().map((cell) => cell.style.color)).toEqual([text, text, text, text]);
    expect(row().style.backgroundColor).toBe(background);
  });

  it('redraws only when an input changes, and takes the focus at every drawing while selected', () => {
    // On the prototype and before drawing, so that the first drawing counts as well.
    const renders = vi.spyOn(DirectoryItem.prototype, 'render');
    const same = props({ isSelected: true });
    const { rerender } = render(<DirectoryItem {...same} />);
    expect(document.activeElement).toBe(row());
    rerender(<DirectoryItem {...same} />);
    expect(renders).toHaveBeenCalledTimes(1);
    // Takes the focus away, so that finding it on the row afterwards proves the redraw took it
    // back.
    (document.activeElement as HTMLElement).blur();
    // The same values in a new object. It redraws, so records are compared by identity: one that
    // was changed in place would not be drawn again.
    rerender(<DirectoryItem {...same} model={{ ...same.model }} />);
    expect(renders).toHaveBeenCalledTimes(2);
    expect(document.activeElement).toBe(row());
  });

  it('sends its record up once per click on each cell, and nothing for a click on the icon', () => {
    const given = props();
    render(<DirectoryItem {...given} />);
    // One click per cell and four calls in all, so a click must not be reported by both a cell and
    // the row around it.
    cells().forEach((cell) => fireEvent.click(cell));
    // The icon lies inside the row, yet neither a click nor a double-click on it may add to the
    // calls.
    fireEvent.click(row().querySelector('.DirectoryItemIcon') as Element);
    fireEvent.doubleClick(row().querySelector('.DirectoryItemIcon') as Element);
    expect(given.sendSelectedItemUp).toHaveBeenCalledTimes(4);
    expect(given.sendSelectedItemUp).toHaveBeenCalledWith(given.model);
    expect(given.sendPathUp).not.toHaveBeenCalled();
  });

  it('enters an accessible folder once per double-click on each cell, and opens an accessible file with the default program', () => {
    const folder = props();
    render(<DirectoryItem {...folder} />);
    // Sends the double-click event alone, without the two clicks a mouse would produce first.
    cells().forEach((cell) => fireEvent.doubleClick(cell));
    expect(folder.sendPathUp).toHaveBeenCalledTimes(4);
    expect(folder.sendPathUp).toHaveBeenCalledWith('/home/user/Projects');
    // The folder's row has to go, because the lookup takes the first row in the document.
    cleanup();
    const file = props({ model: aFile() });
    render(<DirectoryItem {...file} />);
    cells().forEach((cell) => fireEvent.doubleClick(cell));
    expect(desktop.openPath).toHaveBeenCalledTimes(4);
    expect(desktop.openPath).toHaveBeenCalledWith('/home/user/notes.zqx');
    expect(file.sendPathUp).not.toHaveBeenCalled();
  });

  // The built-in key map: "enter" names activate and openDirectory, "ctrl+o" openInNativeExplorer.
  it.each<[string, IDirectoryItem, string, object, string[], string | undefined, string | undefined]>([
    ['"enter" on a folder enters it, once', item(), 'Enter', {}, ['/home/user/Projects'], undefined, undefined],
    ['"enter" on a file opens it', aFile(), 'Enter', {}, [], '/home/user/notes.zqx', 'Opening item using shell'],
    ['"enter" on a link to a folder enters it', aFile({ path: '/home/user/shortcut', leadsToDirectory: true }), 'Enter', {}, ['/home/user/shortcut'], undefined, undefined],
    ['"enter" on an inaccessible folder refuses', item({ accessible: false }), 'Enter', {}, [], undefined, 'Cannot activate inaccessible item /home/user/Projects'],
    ['"enter" on an inaccessible file refuses', aFile({ accessible: false }), 'Enter', {}, [], undefined, 'Cannot activate inaccessible item /home/user/notes.zqx'],
  ])('%s', (_name, model, keyName, modifiers, entered, opened, trace) => {
    const given = props({ model });
    // Placed before drawing, so an unexpected line logged while the row is drawn would fail the
    // test too.
    const verbose = traces();
    render(
      <KeyMapRoot>
        <DirectoryItem {...given} />
      </KeyMapRoot>,
    );
    key(keyName, modifiers);
    // Comparing the whole list checks the number of calls as well. "enter" names two actions, and
    // a folder entered by both would appear twice.
    expect(vi.mocked(given.sendPathUp).mock.calls.map(([path]) => path)).toEqual(entered);
    expect(desktop.openPath.mock.calls.map(([path]) => path)).toEqual(opened ? [opened] : []);
    // A row without a trace expects an empty list, so entering a folder must log nothing.
    expect(verbose.mock.calls.map(([line]) => line)).toEqual(trace ? [trace] : []);
  });

  it('reveals any item on "ctrl+o", an inaccessible one too', () => {
    const verbose = traces();
    render(
      <KeyMapRoot>
        <DirectoryItem {...props({ model: aFile({ accessible: false }) })} />
      </KeyMapRoot>,
    );
    // Being inaccessible stops an item from being opened or entered, but not from being shown in
    // its folder.
    key('o', { ctrlKey: true });
    expect(desktop.revealItem).toHaveBeenCalledExactlyOnceWith('/home/user/notes.zqx');
    expect(verbose).toHaveBeenCalledExactlyOnceWith('Showing item in folder using shell');
  });

  it('openDirectory, bound alone, enters a folder or a link to one, does nothing on an accessible file and refuses an inaccessible one', () => {
    const verbose = traces();
    // Draws a new row whose key map knows openDirectory alone, so that activate cannot answer in
    // its place. The earlier row is removed first, and the mock is handed back for the caller to
    // judge.
    const pressOpenDirectory = (model: IDirectoryItem) => {
      cleanup();
      const given = props({ model });
      render(
        <KeyMapRoot keyMap={{ openDirectory: ['o'] }}>
          <DirectoryItem {...given} />
        </KeyMapRoot>,
      );
      key('o');
      return given.sendPathUp;
    };
    expect(pressOpenDirectory(item())).toHaveBeenCalledExactlyOnceWith('/home/user/Projects');
    // The record says it is not a directory; leadsToDirectory alone makes the row enter it, and
    // with the link's own path.
    expect(pressOpenDirectory(aFile({ leadsToDirectory: true }))).toHaveBeenCalledExactlyOnceWith('/home/user/notes.zqx');
    expect(pressOpenDirectory(aFile())).not.toHaveBeenCalled();
    // The spy covers all the presses in this test. Checking for silence here ties the single line
    // found below to the inaccessible file.
    expect(verbose).not.toHaveBeenCalled();
    pressOpenDirectory(aFile({ accessible: false }));
    expect(verbose).toHaveBeenCalledExactlyOnceWith('Cannot open inaccessible directory /home/user/notes.zqx');
    expect(desktop.openPath).not.toHaveBeenCalled();
  });

  describe('what it cannot do, told in the status bar and the log', () => {
    const folder = useTemporaryFolder();
    // The message starts with its code, as Node's own system errors do. The status bar must show
    // the reason without that prefix, while the log keeps the code.
    const openerFailure = (): Error =>
      Object.assign(new Error('EOPENER: no program was found to open it (xdg-open ended with code 3)'), { code: 'EOPENER', path: '/home/user/notes.zqx' });

    // Records and preparations are functions, because the temporary folder and the mocks are ready
    // only when a test runs. The last two columns are the key pressed and the exact text for the
    // status bar.
    it.each<[string, () => IDirectoryItem, () => void, string, string]>([
      ['a file whose opener fails, on "enter"', () => aFile(), () => desktop.openPath.mockRejectedValue(openerFailure()), 'Enter',
        "Could not open 'notes.zqx': no program was found to open it (xdg-open ended with code 3)"],
      ['an item that cannot be shown in the file manager, on "ctrl+o"', () => aFile(), () => desktop.revealItem.mockRejectedValue(openerFailure()), 'ctrl+o',
        "Could not show 'notes.zqx': no program was found to open it (xdg-open ended with code 3)"],
      ['a link that leads to nothing, on "enter"', () => {
        // The target is never created, so the link exists but leads nowhere.
        symlinkSync(folder.at('gone'), folder.at('dangling'));
        return aFile({ path: folder.at('dangling'), name: 'dangling', accessible: false });
      }, () => undefined, 'Enter', "Could not open 'dangling': the link leads to nothing"],
      ['an entry whose name is not valid UTF-8, on "enter"', () => aFile({ path: `${folder.root}/\0report\\xFF.txt`, name: 'report\\xFF.txt', accessible: false }),
        () => undefined, 'Enter', "Could not open 'report\\xFF.txt': its name is not valid UTF-8"],
      ['an entry whose name is not valid UTF-8, on "ctrl+o"', () => aFile({ path: `${folder.root}/\0report\\xFF.txt`, name: 'report\\xFF.txt', accessible: false }),
        () => undefined, 'ctrl+o', "Could not show 'report\\xFF.txt': its name is not valid UTF-8"],
    ])('%s', async (_case, model, failing, pressed, told) => {
      // Has to run before the key is pressed, as it decides whether the desktop call will reject.
      failing();
      const errors = vi.spyOn(getPlatform().log, 'error');
      const given = props({ model: model() });
      render(
        <KeyMapRoot>
          <DirectoryItem {...given} />
        </KeyMapRoot>,
      );
      // Only "ctrl+o" needs a modifier; any other entry is passed on as the key name itself.
      key(pressed === 'ctrl+o' ? 'o' : pressed, pressed === 'ctrl+o' ? { ctrlKey: true } : {});
      // The failure arrives through a rejected promise, so the message can come after the key
      // event has returned.
      await vi.waitFor(() => expect(given.statusNotifier.notify).toHaveBeenCalledExactlyOnceWith(told));
      // Paths of names that are not valid UTF-8 carry a NUL character, which must not turn up in
      // the log. Other paths pass through unchanged.
      const shownPath = given.model.path.replace('\0', '');
      // Rows of earlier tests may still be telling about items of their own.
      const logged = errors.mock.calls.map(([failure]) => (failure as Error).message).filter((message) => message.startsWith(`${told}\n`));
      // One log entry, made of the status text, a line break and then the details, among them the
      // path of the item.
      expect(logged).toEqual([expect.stringContaining(`Source directory item: ${shownPath}`)]);
      const askedTheDesktop = desktop.openPath.mock.calls.length + desktop.revealItem.mock.calls.length;
      // An inaccessible item is refused without asking the desktop at all; an accessible one is
      // asked for once, and its failure is not retried.
      expect(askedTheDesktop).toBe(given.model.accessible ? 1 : 0);
      if (askedTheDesktop > 0) {
        expect(logged[0]).toContain('System error: EOPENER');
      }
    });
  });
});

describe('DirectoryItemIcon', () => {
  const icon = (): HTMLElement => document.querySelector('.DirectoryItemIcon') as HTMLElement;
  // Goes from the first path up to the svg around it and reads the fill there. Without an outline
  // the result is null, so a glyph drawn in its place would fail the colour check.
  const outlineFill = (): string | null => icon().querySelector('svg path')?.closest('svg')?.getAttribute('fill') ?? null;
  const drawIcon = (given: Partial<IDirectoryItemIconProps>) => render(<DirectoryItemIcon theme={theme} {...given} />);

  // A bare type without an item gets the inaccessible colour, for a folder and a file alike.
  it.each<[string, Partial<IDirectoryItemIconProps>, string]>([
    ['an accessible folder', { directoryItem: item() }, iconColours.directoryIconColour],
    ['an inaccessible folder', { directoryItem: item({ accessible: false }) }, iconColours.inaccessibleIconColour],
    ['a file of no known type', { directoryItem: aFile() }, iconColours.fileIconDefaultColour],
    ['an inaccessible file of no known type', { directoryItem: aFile({ accessible: false }) }, iconColours.inaccessibleIconColour],
    ['the bare type "folder"', { directoryItemType: 'folder' }, iconColours.inaccessibleIconColour],
    ['the bare type "file"', { directoryItemType: 'file' }, iconColours.inaccessibleIconColour],
  ])('draws the outline icon of %s, 22 pixels wide, in its colour', async (_name, given, fill) => {
    drawIcon(given);
    // Leaves time for a glyph that is loaded late to replace the outline; without the wait, a
    // wrongly matched file type could go unnoticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(icon().style.width).toBe('22px');
    expect(icon().querySelector('svg')).not.toBeNull();
    expect(outlineFill()).toBe(fill);
  });

  it('tells a folder and a file apart by their outlines', () => {
    drawIcon({ directoryItem: item() });
    // Kept as a string, because the cleanup below removes the element before the second icon is
    // drawn.
    const folder = icon().innerHTML;
    cleanup();
    drawIcon({ directoryItemType: 'file' });
    expect(icon().innerHTML).not.toBe(folder);
  });

  it.each([
    ['accessible', true, 'glyph'],
    ['inaccessible, drawn in the inaccessible colour', false, 'glyph inaccessible'],
  ])('draws the glyph of a known file type, %s, on an element carrying exactly the class of the icon set', async (_name, accessible, kind) => {
    drawIcon({ directoryItem: aFile({ path: '/home/user/main.ts', name: 'main.ts', accessible }) });
    // The glyph is not there right after drawing, so the test waits for its element.
    await vi.waitFor(() => expect(icon().querySelector('span')).not.toBeNull());
    // The whole class text is compared, so an extra class on the glyph would fail; the state of
    // the item is marked on the element around it.
    expect(icon().querySelector('span')?.className).toBe('icon ts-icon medium-blue');
    expect(icon().className).toBe(`DirectoryItemIcon ${kind}`);
    // Set for accessible files too. It is the "inaccessible" class on the same element that tells
    // the two cases apart.
    expect(icon().style.getPropertyValue('--inaccessible-icon-colour')).toBe(iconColours.inaccessibleIconColour);
  });

  it('raises a logged error when given neither an item nor a type', () => {
    const errors = vi.spyOn(getPlatform().log, 'error');
    // React also reports an error thrown while drawing to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No error boundary surrounds the icon, so the error comes out of the render call itself.
    expect(() => drawIcon({})).toThrow('Tried to render directory item icon with no valid prop');
    expect(errors).toHaveBeenCalled();
  });
});
