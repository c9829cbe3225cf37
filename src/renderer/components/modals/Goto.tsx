import { Component, type KeyboardEvent, type ReactNode } from 'react';
import { Utils } from '../../../common/Utils';
import type { IDirectoryItem } from '../../../interfaces/models';
import type { IGotoProps, IQuickSelectItem } from '../../../interfaces/props/modals';
import type { IGotoState } from '../../../interfaces/states/modals';
import { getPlatform } from '../../../platform';
import { QuickSelect } from './QuickSelect';

/** Keys that move the quick select's highlight: their releases leave the term alone. */
const HIGHLIGHT_KEYS: ReadonlySet<string> = new Set(['ArrowUp', 'ArrowDown']);

/**
 * The go-to box of a pane: offers the visible sub-folders of one folder by their full paths,
 * narrowed by what is typed. Typing the separator after a listed folder walks into it, deleting
 * that separator walks back up, "tab" completes and "enter" sends the folder to the pane.
 */
export class Goto extends Component<IGotoProps, IGotoState> {
  // Counts the listings asked for: an answer is taken only while no later one has been asked for.
  private listingsAsked = 0;
  /** The folder whose sub-folders the box holds: the current directory, or the folder completed last. */
  private listedFolder: string;

  constructor(props: IGotoProps) {
    super(props);
    this.listedFolder = props.initialPath;
    this.state = {
      searchTerm: props.initialPath,
      currentDirectory: props.initialPath,
      directoryItems: [],
      quickSelectValue: undefined,
    };
    this.handleKeyUp = this.handleKeyUp.bind(this);
    this.handleSelect = this.handleSelect.bind(this);
    this.handleUpdate = this.handleUpdate.bind(this);
  }

  override componentDidMount(): void {
    this.listAndTake(this.state.currentDirectory, (directoryItems) => ({ directoryItems }));
  }

  override componentDidUpdate(previousProps: IGotoProps): void {
    if (this.props.isOpen && !previousProps.isOpen) {
      // Folders made or removed since the box last listed its folder show at once: the box
      // stands where it was left, over the folder as it is now.
      this.listAndTake(this.listedFolder, (directoryItems) => ({ directoryItems }));
    }
    // The input takes the text at the one drawing that gives it; the user types on from there.
    if (this.state.quickSelectValue !== undefined) {
      this.setState({ quickSelectValue: undefined });
    }
  }

  override componentWillUnmount(): void {
    // No answer still on its way counts any more.
    this.listingsAsked++;
  }

  override render(): ReactNode {
    const { isOpen, onClose, theme } = this.props;
    return (
      <QuickSelect
        isOpen={isOpen}
        onClose={onClose}
        theme={theme}
        // A closed box draws no rows: a folder of many sub-folders must not slow every redraw of the pane.
        initialItems={isOpen ? this.renderItems() : []}
        inputValue={this.state.quickSelectValue}
        onKeyUp={this.handleKeyUp}
        onSelect={this.handleSelect}
        onUpdate={this.handleUpdate}
      />
    );
  }

  /** The folder's sub-folders that are not hidden, in the listing's order. */
  getNonHiddenFolders(folderPath: string): Promise<IDirectoryItem[]> {
    return this.props.directoryManager.listDirectory(folderPath, {
      hideUnixStyleHiddenItems: this.props.settingsManager.settings.windows.hideUnixStyleHiddenItems,
      filterCondition: (item) => item.isDirectory && !item.isHidden,
    });
  }

  /** The current directory first, then the listed folders that the term's last component matches. */
  renderItems(): IQuickSelectItem[] {
    const { searchTerm, directoryItems } = this.state;
    const { inaccessibleColour } = this.props.theme.directoryItem;
    const offered = Utils.fuzzySearchItems(searchTerm, directoryItems, (item) => item.path);
    return [this.currentDirectoryItem(), ...offered].map((item) => (
      <li
        key={item.path}
        className="gotoItem"
        value={item.path}
        style={item.accessible ? undefined : { color: inaccessibleColour }}
      >
        {item.path}
      </li>
    ));
  }

  /**
   * The released key and the input's text after it. Deleting the separator that ends the term
   * walks up, typing the separator walks in, every other key makes the text the term. A term
   * without a root walks nowhere: its parent would be the program's own working directory.
   */
  handleKeyUp(event: KeyboardEvent<HTMLInputElement>): void {
    const { key } = event;
    const text = event.currentTarget.value;
    const { searchTerm } = this.state;
    const path = getPlatform().path;
    if (HIGHLIGHT_KEYS.has(key)) {
      return;
    }
    if (key === 'Backspace' && searchTerm.endsWith(path.sep) && path.isAbsolute(searchTerm)) {
      this.handleNavigateUp(text);
    } else if (key === path.sep) {
      this.handleNavigateIn(text);
    } else {
      this.setState({ searchTerm: text });
    }
  }

  /** Lists the parent of the term, which ends with the separator, and offers it with the new text. */
  handleNavigateUp(text: string): void {
    const parent = getPlatform().path.dirname(this.state.searchTerm);
    this.listAndTake(parent, (directoryItems) => ({ currentDirectory: parent, directoryItems, searchTerm: text }));
  }

  /**
   * Walks into the listed folder that the text names exactly, or into any folder whose full
   * absolute path the text holds before its separator; never into a listed folder that may not be
   * read. A text that names no folder lists nothing, and changes nothing.
   */
  handleNavigateIn(text: string): void {
    const { path } = getPlatform();
    const { sep } = path;
    const endsWithSeparator = text.endsWith(sep);
    const folderPath = endsWithSeparator ? text.slice(0, -sep.length) : text;
    const listed = this.state.directoryItems.find((item) => item.path === folderPath);
    const mayEnter = listed ? listed.accessible : endsWithSeparator && path.isAbsolute(folderPath);
    if (!mayEnter) {
      return;
    }
    this.listAndTake(text, (directoryItems) => ({ currentDirectory: text, directoryItems, searchTerm: text }));
  }

  /** Sends an offered, readable folder to the pane and closes the box. */
  handleSelect(selectedItem: string): void {
    const { currentDirectory, directoryItems } = this.state;
    const item =
      selectedItem === currentDirectory
        ? this.currentDirectoryItem()
        : directoryItems.find((listed) => listed.path === selectedItem);
    if (!item?.accessible) {
      return;
    }
    this.props.navigateTo(selectedItem);
    this.props.onClose();
  }

  /**
   * Offers the completed folder's sub-folders, all of them: the folder with one separator becomes
   * the input's text and the term once they are listed, whether "tab" was released before or
   * after, unless a key typed meanwhile made another term, which then stays with its text. The
   * first row stays.
   */
  handleUpdate(selectedItem: string): void {
    const { sep } = getPlatform().path;
    const completed = selectedItem.endsWith(sep) ? selectedItem : selectedItem + sep;
    // The release of "tab" itself makes the completed value the term.
    const untouchedTerms = [this.state.searchTerm, selectedItem];
    this.listAndTake(selectedItem, (directoryItems, { searchTerm, quickSelectValue }) =>
      untouchedTerms.includes(searchTerm)
        ? { directoryItems, searchTerm: completed, quickSelectValue: completed }
        : { directoryItems, searchTerm, quickSelectValue },
    );
  }

  /** The first row's record, made afresh: the current directory itself, always readable. */
  private currentDirectoryItem(): IDirectoryItem {
    const { currentDirectory } = this.state;
    const now = new Date();
    return {
      path: currentDirectory,
      name: getPlatform().path.basename(currentDirectory),
      isDirectory: true,
      isHidden: false,
      accessible: true,
      lastModified: now,
      created: now,
    };
  }

  /**
   * Lists a folder and takes the fields made from its answer, and from the state as it is then,
   * together, unless a later listing has been asked for meanwhile. A failed listing changes
   * nothing: it was logged where it was made.
   */
  private listAndTake<K extends keyof IGotoState>(
    folderPath: string,
    take: (directoryItems: IDirectoryItem[], state: Readonly<IGotoState>) => Pick<IGotoState, K>,
  ): void {
    const listing = ++this.listingsAsked;
    this.getNonHiddenFolders(folderPath).then(
      (directoryItems) => {
        if (listing === this.listingsAsked) {
          this.listedFolder = folderPath;
          this.setState((state) => take(directoryItems, state));
        }
      },
      () => undefined,
    );
  }
}
