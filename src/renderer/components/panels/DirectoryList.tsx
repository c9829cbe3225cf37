import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type VirtualItem } from '@tanstack/react-virtual';
import memoizeOne from 'memoize-one';
import { Component, createRef, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { DirectoryError } from '../../../common/errors/DirectoryError';
import { FolderGoneError } from '../../../common/errors/FolderGoneError';
import { Utils } from '../../../common/Utils';
import type { IDirectoryItem, IHandlers } from '../../../interfaces/models';
import type { IDirectoryListProps } from '../../../interfaces/props/panels';
import type { IDirectoryListState } from '../../../interfaces/states/panels';
import { getPlatform } from '../../../platform';
import { DirectoryListCommands, DirectoryListModel, OneRunAtATime } from '../../objects';
import { DirectoryItem, InputItem } from '../blocks';
import { KeyArea } from '../keys';
import { Goto } from '../modals';

/** Every row is this tall, so that a row's place follows from its position alone. */
const ROW_HEIGHT = 24;
/** Rows drawn beyond each edge of the view, so that a short scroll shows no gap. */
const OVERSCAN = 6;

/** Where a list last brought its selected row into view. */
interface IShownSelection {
  path: string;
  selectedIndex: number;
  showHiddenItems: boolean;
}

/**
 * A pane's list of its folder. It draws only the rows in view; it lists and watches the folder
 * it is given, keeps the selection and the chosen items, and asks its pane for another folder.
 */
export class DirectoryList extends Component<IDirectoryListProps, IDirectoryListState> {
  private readonly model = new DirectoryListModel();
  private readonly handlers: IHandlers;
  private readonly itemCommands: DirectoryListCommands;
  private readonly keyArea = createRef<KeyArea>();
  private readonly listElement = createRef<HTMLDivElement>();
  private readonly rowsElement = createRef<HTMLDivElement>();
  private readonly virtualizer: Virtualizer<Element, Element>;
  // Another program that writes many entries sends a notice for each: listing the folder for every
  // one of them would queue listings that hold up the listing of the next folder the user enters.
  private readonly relistOnNotice = new OneRunAtATime(() => this.listFolderAndWait());
  private endVirtualizer: (() => void) | undefined;
  private removed = false;
  private shownSelection: IShownSelection | undefined;
  /** The line that the open create box was last brought into view on. */
  private shownCreateBoxLine: number | undefined;
  /** The scroll area's height when the list last looked. */
  private scrollAreaHeight: number | undefined;
  /** Listings asked for so far, and of those the latest one whose rows the list took. */
  private listingsAsked = 0;
  private listingTaken = 0;
  /** The gone folder that the pane last went up from, until the pane shows another folder. */
  private leftGoneFolder: string | undefined;
  // Worked out again only when what they come from changes: a large folder is not filtered or
  // indexed anew at every redraw.
  private readonly visibleOf = memoizeOne((directoryItems: IDirectoryItem[], showHiddenItems: boolean): IDirectoryItem[] =>
    showHiddenItems ? directoryItems : directoryItems.filter((item) => !item.isHidden),
  );
  private readonly pathsOf = memoizeOne(
    (chosenItems: IDirectoryItem[]): ReadonlySet<string> => new Set(chosenItems.map((item) => item.path)),
  );
  private readonly othersNamedOtherThan = memoizeOne((directoryItems: IDirectoryItem[], name: string): IDirectoryItem[] =>
    directoryItems.filter((item) => item.name !== name),
  );

  constructor(props: IDirectoryListProps) {
    super(props);
    this.state = {
      selectedIndex: 0,
      directoryItems: [],
      chosenItems: [],
      showHiddenItems: false,
      creatingNewItem: false,
      renamingItem: false,
      itemDeleted: false,
      isGotoOpen: false,
      isFocused: props.isSelectedPane,
    };
    this.goIn = this.goIn.bind(this);
    this.goBack = this.goBack.bind(this);
    this.selectItem = this.selectItem.bind(this);
    this.moveUp = this.moveUp.bind(this);
    this.moveDown = this.moveDown.bind(this);
    this.scrollToTop = this.scrollToTop.bind(this);
    this.scrollToBottom = this.scrollToBottom.bind(this);
    this.toggleShowHidden = this.toggleShowHidden.bind(this);
    this.listFolder = this.listFolder.bind(this);
    this.handleFocus = this.handleFocus.bind(this);
    this.handleBlur = this.handleBlur.bind(this);
    this.handleKeyDown = this.handleKeyDown.bind(this);
    this.itemCommands = new DirectoryListCommands({
      props: () => this.props,
      state: () => this.state,
      setState: this.setState.bind(this),
      model: this.model,
      visibleItems: (state) => this.visibleItems(state),
      listFolder: () => this.listFolderAndWait(),
      focusList: () => this.focusList(),
    });
    this.openGoto = this.openGoto.bind(this);
    this.closeGoto = this.closeGoto.bind(this);
    this.navigateToPath = this.navigateToPath.bind(this);
    this.handlers = {
      ...this.itemCommands.handlers,
      moveUp: this.moveUp,
      moveDown: this.moveDown,
      moveBack: this.goBack,
      scrollToTop: this.scrollToTop,
      scrollToBottom: this.scrollToBottom,
      toggleShowHidden: this.toggleShowHidden,
      openGoto: this.openGoto,
    };
    this.virtualizer = new Virtualizer<Element, Element>({
      count: 0,
      getScrollElement: () => this.scrollArea() ?? null,
      estimateSize: () => ROW_HEIGHT,
      overscan: OVERSCAN,
      // A new height of the scroll area redraws nothing while the same rows are in view (a few
      // pixels at the end of the list): the list looks at every new height as it comes.
      observeElementRect: (instance, onRect) =>
        observeElementRect(instance, (rect) => {
          onRect(rect);
          this.followScrollAreaHeight();
        }),
      observeElementOffset,
      scrollToFn: elementScroll,
      // Outside a scroll area the list is as tall as the window.
      initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
      // A scroll that brings other rows into view redraws the rows alone: nothing else changed.
      onChange: () => {
        if (!this.removed) {
          this.forceUpdate();
        }
      },
    });
  }

  /** The list's key area, once drawn; the pane gives it the keyboard focus back. */
  get KeysTrapper(): KeyArea | undefined {
    return this.keyArea.current ?? undefined;
  }

  /** Whether the keyboard focus is on the list or one of its rows. */
  containsFocus(): boolean {
    return this.listElement.current?.contains(document.activeElement) === true;
  }

  override shouldComponentUpdate(nextProps: IDirectoryListProps, nextState: IDirectoryListState): boolean {
    return (
      this.model.stateChanged(this.state, nextState) ||
      this.model.propsChanged(this.props, nextProps) ||
      this.model.chosenItemsChanged(this.state.chosenItems, nextState.chosenItems) ||
      this.model.directoryItemsChanged(this.state.directoryItems, nextState.directoryItems)
    );
  }

  override componentDidMount(): void {
    this.endVirtualizer = this.virtualizer._didMount();
    this.virtualizer._willUpdate();
    this.watch(this.props.path);
    this.listFolder();
  }

  override componentDidUpdate(previousProps: IDirectoryListProps, previousState: IDirectoryListState): void {
    this.virtualizer._willUpdate();
    if (previousProps === this.props && previousState === this.state) {
      // Redrawn for a scroll: the rows in view changed, nothing that the pane counts.
      return;
    }
    if (!previousProps.isSelectedPane && this.props.isSelectedPane && !this.state.isFocused) {
      this.setState({ isFocused: true });
    }
    const { statusNotifier, path, isSelectedPane } = this.props;
    // The status bar counts the pane the user works in: the other pane's updates (its focus
    // leaving at a switch, a re-list of its folder) must not put its counts there.
    if (isSelectedPane) {
      statusNotifier.setItemCount(this.visibleItems().length);
      statusNotifier.setChosenCount(this.state.chosenItems.length);
    }
    this.keepFocusInList();
    this.showSelectedRow();
    this.showCreateBox();
    const pathChanged = previousProps.path !== path;
    const nameBoxWasOpen = previousState.creatingNewItem !== false || previousState.renamingItem;
    if (!pathChanged && !nameBoxWasOpen && !this.state.itemDeleted) {
      return;
    }
    // The mark has done its work once its listing is asked for. Left on until another redraw,
    // it would stay on after a listing that changes nothing drawn, and every redraw would list again.
    if (this.state.itemDeleted) {
      this.setState({ itemDeleted: false });
    }
    if (pathChanged) {
      this.leftGoneFolder = undefined;
      this.model.textFinder.startAnew();
      this.model.selection.forgetRename();
      // Until the new folder's listing comes, its rows are not known: the rows and the chosen
      // items of the folder left behind go, before they are painted under the new path, so that
      // a key pressed meanwhile ("del" right after "enter") acts on none of them.
      this.setState({ directoryItems: [], chosenItems: [] });
      this.watch(path);
    }
    this.listFolder();
  }

  override componentWillUnmount(): void {
    this.removed = true;
    this.props.directoryManager.stopWatching(this.props.id);
    this.endVirtualizer?.();
  }

  override render(): ReactNode {
    const visible = this.visibleItems();
    // While an item is created, its box takes one more line after the last row.
    const lines = visible.length + (this.state.creatingNewItem === false ? 0 : 1);
    this.virtualizer.setOptions({ ...this.virtualizer.options, count: lines });
    return (
      <div className="DirectoryList" ref={this.listElement} onKeyDown={this.handleKeyDown}>
        <KeyArea
          ref={this.keyArea}
          handlers={this.handlers}
          className="directoryListKeys"
          tabIndex={-1}
          onFocus={this.handleFocus}
          onBlur={this.handleBlur}
        >
          <div className="directoryRows" ref={this.rowsElement} style={{ height: this.virtualizer.getTotalSize() }}>
            {this.rowsInView(visible).map((row) => {
              const item = visible[row.index];
              return item ? this.renderRow(item, row.index) : this.renderCreateBox(row.index);
            })}
          </div>
        </KeyArea>
        {this.renderGoto()}
      </div>
    );
  }

  /** The pane's go-to box, outside the key area and the rows: its keys reach neither the list's commands nor type-to-find. */
  private renderGoto(): ReactNode {
    const { path, directoryManager, settingsManager, theme } = this.props;
    return (
      <Goto
        initialPath={path}
        isOpen={this.state.isGotoOpen}
        onClose={this.closeGoto}
        navigateTo={this.navigateToPath}
        directoryManager={directoryManager}
        settingsManager={settingsManager}
        theme={theme}
      />
    );
  }

  private renderRow(item: IDirectoryItem, index: number): ReactNode {
    const { isSelectedPane, theme, columnSizes } = this.props;
    const { isFocused, creatingNewItem, renamingItem, selectedIndex } = this.state;
    const atSelectedPosition = isSelectedPane && creatingNewItem === false && index === selectedIndex;
    return (
      <div key={item.path} className="directoryRow" style={DirectoryList.lineStyle(index)}>
        {renamingItem && atSelectedPosition ? (
          <InputItem
            thisItem={item}
            // Hidden items too: the new name must clash with no listed item but the renamed one.
            otherItems={this.othersNamedOtherThan(this.state.directoryItems, item.name)}
            sendUpRenameItem={this.itemCommands.renameItem}
            theme={theme}
          />
        ) : (
          <DirectoryItem
            model={item}
            isSelected={isFocused && atSelectedPosition}
            isChosen={this.pathsOf(this.state.chosenItems).has(item.path)}
            sendPathUp={this.goIn}
            sendSelectedItemUp={this.selectItem}
            statusNotifier={this.props.statusNotifier}
            theme={theme}
            columnSizes={columnSizes}
          />
        )}
      </div>
    );
  }

  private renderCreateBox(index: number): ReactNode {
    const { creatingNewItem, directoryItems } = this.state;
    if (creatingNewItem === false) {
      return null;
    }
    return (
      <div key="createBox" className="directoryRow" style={DirectoryList.lineStyle(index)}>
        <InputItem
          creatingItemType={creatingNewItem}
          otherItems={directoryItems}
          sendUpCreateItem={this.itemCommands.createNewItem}
          theme={this.props.theme}
        />
      </div>
    );
  }

  /** Lines are placed by their position alone. */
  private static lineStyle(index: number): CSSProperties {
    return { transform: `translateY(${index * ROW_HEIGHT}px)`, height: ROW_HEIGHT, lineHeight: `${ROW_HEIGHT}px` };
  }

  /**
   * The rows in view, the selected row wherever it is (it holds the keyboard focus, or a rename
   * box in its place), and the create box wherever it is (it holds the focus while open).
   */
  private rowsInView(visible: readonly IDirectoryItem[]): Array<Pick<VirtualItem, 'index'>> {
    const rows: Array<Pick<VirtualItem, 'index'>> = this.virtualizer.getVirtualItems();
    const { selectedIndex, creatingNewItem } = this.state;
    const alwaysDrawn = [selectedIndex >= 0 && selectedIndex < visible.length ? selectedIndex : -1, creatingNewItem === false ? -1 : visible.length];
    const missing = alwaysDrawn.filter((index) => index >= 0 && !rows.some((row) => row.index === index));
    return missing.length > 0 ? [...rows, ...missing.map((index) => ({ index }))] : rows;
  }

  /** Every listed item, less the hidden ones while they are not shown. */
  private visibleItems(state: IDirectoryListState = this.state): IDirectoryItem[] {
    return this.visibleOf(state.directoryItems, state.showHiddenItems);
  }

  private scrollArea(): HTMLElement | undefined {
    return this.listElement.current?.closest<HTMLElement>('.directoryScrollArea') ?? undefined;
  }

  private listFolder(): void {
    void this.listFolderAndWait();
  }

  /** Settles once the listing was taken, dropped or has failed. */
  private listFolderAndWait(): Promise<void> {
    const listedPath = this.props.path;
    const listing = ++this.listingsAsked;
    const options = { hideUnixStyleHiddenItems: this.props.settingsManager.settings.windows.hideUnixStyleHiddenItems };
    return this.props.directoryManager.listDirectory(listedPath, options).then(
      (directoryItems) => {
        // The pane has moved on to another folder: this listing is not of what it shows. Listings
        // can come back in another order than they were asked for: one that read the folder
        // before the rows shown were read would bring back items that are gone, and hide new ones.
        if (this.removed || this.props.path !== listedPath || listing < this.listingTaken) {
          return;
        }
        this.listingTaken = listing;
        let renamedItemGone = false;
        this.setState(
          (previous) => {
            const { selectedIndex, itemGone } = this.model.selection.follow(
              this.visibleItems(previous),
              previous.selectedIndex,
              this.visibleOf(directoryItems, previous.showHiddenItems),
            );
            // The rename box stays with its item; with the item gone, it has nothing to rename.
            renamedItemGone = previous.renamingItem && itemGone;
            return {
              directoryItems,
              chosenItems: DirectoryList.chosenAmong(directoryItems, previous.chosenItems),
              selectedIndex,
              renamingItem: previous.renamingItem && !itemGone,
            };
          },
          () => {
            if (renamedItemGone) {
              this.props.statusNotifier.notify('The item to rename is gone');
            }
          },
        );
      },
      (failure: unknown) => {
        // The folder itself is gone, removed, moved away or replaced by a file by another
        // program: its rows would name items that are no longer there. The pane goes up, as
        // "left" would, and on up while the parent is gone too; once per folder, however many
        // listings of it find it gone. Any other failure was logged where it was made, and the
        // list keeps what it showed.
        if (!this.removed && this.props.path === listedPath && this.leftGoneFolder !== listedPath && FolderGoneError.isFolderGone(failure)) {
          this.leftGoneFolder = listedPath;
          Utils.trace(`Going up from ${listedPath}, which is gone`);
          this.goBack();
        }
      },
    );
  }

  /** The chosen items as a new listing has them; those that it no longer holds drop out. */
  private static chosenAmong(directoryItems: IDirectoryItem[], chosenItems: IDirectoryItem[]): IDirectoryItem[] {
    // Indexing a large folder costs more than drawing it: done only when items are chosen.
    if (chosenItems.length === 0) {
      return chosenItems;
    }
    const listed = new Map(directoryItems.map((item) => [item.path, item]));
    return chosenItems.map((chosen) => listed.get(chosen.path)).filter((item): item is IDirectoryItem => item !== undefined);
  }

  /**
   * Starts the pane's one watch; a folder that cannot be watched is still listed, without live
   * updates. A folder that is gone already is no fault: the listing that follows finds it gone.
   */
  private watch(path: string): void {
    try {
      this.props.directoryManager.startWatching(path, this.relistOnNotice.request, this.props.id);
    } catch (failure) {
      if (!FolderGoneError.isFolderGone(failure)) {
        // Made for its line in the log; the pane goes on without live updates of this folder.
        void new DirectoryError('Could not set watcher', path);
      }
    }
  }

  private moveUp(): void {
    this.moveSelection(-1);
  }

  private moveDown(): void {
    this.moveSelection(1);
  }

  /**
   * One row up or down, within the rows. A selection left beyond the last row (a jump into a
   * shorter folder keeps the position, and another program can remove the last rows) comes back
   * to the last row at the first move, in either direction, rather than moving unseen.
   */
  private moveSelection(step: -1 | 1): void {
    this.setState((previous) => {
      const last = this.visibleItems(previous).length - 1;
      const { selectedIndex } = previous;
      const next = selectedIndex > last ? last : selectedIndex + step;
      return next >= 0 && next <= last && next !== selectedIndex ? { selectedIndex: next } : null;
    });
  }

  private scrollToTop(): void {
    this.setState({ selectedIndex: 0 }, () => this.scrollTo('top'));
  }

  private scrollToBottom(): void {
    this.setState(
      (previous) => ({ selectedIndex: this.visibleItems(previous).length - 1 }),
      () => this.scrollTo('bottom'),
    );
  }

  /** The selected item keeps the selection, unless it is a hidden item that goes out of sight. */
  private toggleShowHidden(): void {
    this.props.statusNotifier.notify(this.state.showHiddenItems ? 'Hiding hidden items' : 'Showing hidden items');
    this.setState((previous) => {
      const showHiddenItems = !previous.showHiddenItems;
      const { selectedIndex } = this.model.selection.follow(
        this.visibleItems(previous),
        previous.selectedIndex,
        this.visibleOf(previous.directoryItems, showHiddenItems),
      );
      return { showHiddenItems, selectedIndex };
    });
  }

  private goIn(path: string): void {
    this.scrollTo('top');
    this.model.cacheSelectedIndex(this.state.selectedIndex);
    this.setState({ selectedIndex: 0 });
    this.props.sendPathUp(path);
  }

  private goBack(): void {
    this.scrollTo('top');
    const returnTo = this.model.popSelectedIndex();
    const parent = getPlatform().path.join(this.props.path, '..');
    this.setState({ selectedIndex: returnTo ?? 0 });
    this.props.sendPathUp(parent);
  }

  private selectItem(directoryItem: IDirectoryItem): void {
    // By path: two rows may show one name (an entry whose name is not valid UTF-8 beside its look-alike).
    const selectedIndex = this.visibleItems().findIndex((item) => item.path === directoryItem.path);
    this.setState({ selectedIndex });
    this.props.sendSelectedPaneUp(this.props.id);
  }

  private openGoto(): void {
    if (!this.state.isGotoOpen) {
      this.setState({ isGotoOpen: true });
    }
  }

  private closeGoto(): void {
    if (this.state.isGotoOpen) {
      this.setState({ isGotoOpen: false });
    }
  }

  /** A jump from the go-to box: the selection and the positions to go back to stay as they are. */
  private navigateToPath(filePath: string): void {
    if (filePath !== this.props.path) {
      this.props.sendPathUp(filePath);
    }
  }

  private scrollTo(direction: 'top' | 'bottom'): void {
    const scrollArea = this.scrollArea();
    if (scrollArea) {
      scrollArea.scrollTop = direction === 'top' ? 0 : scrollArea.scrollHeight;
    }
  }

  /**
   * A scroll area that got a new height (the terminal opened or closed, the divider dragged, the
   * window resized, the window's text laid out anew) keeps the line that holds the keys in view:
   * the create box while it is open, else the selected row.
   */
  private followScrollAreaHeight(): void {
    const height = this.virtualizer.scrollRect?.height;
    const before = this.scrollAreaHeight;
    this.scrollAreaHeight = height;
    if (before === undefined || height === undefined || height === before) {
      return;
    }
    const { creatingNewItem, selectedIndex } = this.state;
    const rows = this.visibleItems().length;
    if (creatingNewItem !== false) {
      this.virtualizer.scrollToIndex(rows, { align: 'auto' });
    } else if (selectedIndex >= 0 && selectedIndex < rows) {
      this.virtualizer.scrollToIndex(selectedIndex, { align: 'auto' });
    }
  }

  /**
   * Scrolls just enough to show the selected row after it moved, after a change of folder once
   * the new folder's rows are in, and after hidden items were shown or hidden; a re-list of the
   * same folder leaves the scroll where the user put it.
   */
  private showSelectedRow(): void {
    const { selectedIndex, showHiddenItems } = this.state;
    const { path } = this.props;
    const shown = this.shownSelection;
    if (selectedIndex < 0 || selectedIndex >= this.visibleItems().length) {
      return;
    }
    if (shown?.path === path && shown.selectedIndex === selectedIndex && shown.showHiddenItems === showHiddenItems) {
      return;
    }
    this.shownSelection = { path, selectedIndex, showHiddenItems };
    this.virtualizer.scrollToIndex(selectedIndex, { align: 'auto' });
  }

  /**
   * The create box follows the last row, which may be far below the rows in view: it is brought
   * into view when it opens, and again whenever rows come in or go and move it, as when the
   * folder's listing arrives after the box was opened, so that the box that takes the keys stays
   * where the user sees it.
   */
  private showCreateBox(): void {
    if (this.state.creatingNewItem === false) {
      this.shownCreateBoxLine = undefined;
      return;
    }
    const line = this.visibleItems().length;
    if (line !== this.shownCreateBoxLine) {
      this.shownCreateBoxLine = line;
      this.virtualizer.scrollToIndex(line, { align: 'auto' });
    }
  }

  /**
   * An open name box holds the keys of its list: back in the selected pane, or with the focus
   * put on the list, the box takes them. With no row drawn as selected (an empty folder, or a
   * selection beyond the last row), the key area holds them, so that they still reach the list.
   */
  private keepFocusInList(): void {
    const keyArea = this.keyArea.current;
    const nameField = this.nameField();
    const { isFocused, creatingNewItem, selectedIndex } = this.state;
    const rowSelected = selectedIndex >= 0 && selectedIndex < this.visibleItems().length;
    if (!isFocused) {
      return;
    }
    if (nameField && document.activeElement !== nameField) {
      Utils.autoFocus(nameField);
    } else if (!nameField && keyArea && creatingNewItem === false && !rowSelected && !this.containsFocus()) {
      Utils.autoFocus(keyArea);
    }
  }

  /** The text field of the open name box, once drawn. */
  private nameField(): HTMLInputElement | undefined {
    return this.isNameBoxOpen() ? (this.listElement.current?.querySelector<HTMLInputElement>('.InputItem input') ?? undefined) : undefined;
  }

  private isNameBoxOpen(): boolean {
    return this.state.creatingNewItem !== false || this.state.renamingItem;
  }

  /** After a confirmation box: the selected row takes the keys back, else the key area. */
  private focusList(): void {
    const selectedRow = this.listElement.current?.querySelector<HTMLElement>('.DirectoryItem.selected');
    const keyArea = this.keyArea.current;
    if (selectedRow) {
      selectedRow.focus({ preventScroll: true });
    } else if (keyArea) {
      Utils.autoFocus(keyArea);
    }
  }

  private handleFocus(event: FocusEvent<HTMLDivElement>): void {
    // A click on the pane or on a row while a name box is open: the keys stay the box's, for
    // "left", "del" and the like would act on the list that the user is naming an item in.
    const nameField = this.nameField();
    if (nameField && event.target !== nameField) {
      Utils.autoFocus(nameField);
    }
    if (!this.state.isFocused) {
      this.setState({ isFocused: true });
    }
  }

  private handleBlur(event: FocusEvent<HTMLDivElement>): void {
    // A move between the rows, or to the name box, keeps the focus in the list.
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) {
      return;
    }
    if (this.state.isFocused) {
      this.setState({ isFocused: false });
    }
  }

  /**
   * Type-to-find. Only keys typed as text count: with ctrl, alt or meta held the key is a command
   * ("ctrl+c"), not the start of a name. A key that ran a command of the list or of a row is no
   * part of a name either, and what is typed after it starts a new search.
   */
  private handleKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    const { key, ctrlKey, altKey, metaKey, target } = event;
    if (KeyArea.isSettled(event.nativeEvent)) {
      this.model.textFinder.startAnew();
      return;
    }
    if (this.isNameBoxOpen() || ctrlKey || altKey || metaKey || [...key].length !== 1) {
      return;
    }
    if (!this.rowsElement.current?.contains(target as Node)) {
      return;
    }
    const found = this.model.textFinder.addCharAndSearch(key, this.visibleItems());
    if (found >= 0) {
      this.setState({ selectedIndex: found });
    }
  }
}
