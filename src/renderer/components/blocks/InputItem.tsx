import { Component, createRef, type KeyboardEvent, type ReactNode } from 'react';
import { LoggedError } from '../../../common/errors/LoggedError';
import { Utils } from '../../../common/Utils';
import type { IDirectoryItem, IHandlers } from '../../../interfaces/models';
import type { IInputItemProps } from '../../../interfaces/props/blocks';
import type { IInputItemState } from '../../../interfaces/states/blocks';
import { KeyArea } from '../keys';
import { DirectoryItemIcon } from './DirectoryItemIcon';

/**
 * Every command of a pane's list. While the box has the focus each one lands on a handler
 * that does nothing, so that "left" moves the caret instead of leaving the folder, "del"
 * deletes a character instead of a file, and "down" never moves a rename box onto another item.
 */
const LIST_COMMANDS = [
  'chooseItem',
  'copy',
  'cut',
  'delete',
  'moveBack',
  'moveDown',
  'moveUp',
  'newFile',
  'newFolder',
  'openGoto',
  'paste',
  'rename',
  'scrollToBottom',
  'scrollToTop',
  'sendToTrash',
  'toggleShowHidden',
] as const;

const doNothing = (): void => undefined;

/**
 * The one-line field in which a new item is named, or an item renamed, in place in a pane's
 * list. It checks the name at every key release and reports the name, or a cancel, to the list;
 * the list removes it once the operation is done.
 */
export class InputItem extends Component<IInputItemProps, IInputItemState> {
  static readonly maskedCommands: readonly string[] = LIST_COMMANDS;

  private readonly handlers: IHandlers = Object.fromEntries(LIST_COMMANDS.map((command) => [command, doNothing]));
  private readonly field = createRef<HTMLInputElement>();

  constructor(props: IInputItemProps) {
    super(props);
    this.state = { isInvalid: false };
    this.handleKeyUp = this.handleKeyUp.bind(this);
  }

  /**
   * Whether a typed name can be given to an item among `otherItems`: not empty, no other item's
   * name (exactly: letter case counts, nothing trimmed), and one name in the folder, not a path.
   */
  static isValidName(name: string, otherItems: readonly IDirectoryItem[]): boolean {
    return Utils.isSingleItemName(name) && !otherItems.some((item) => item.name === name);
  }

  override componentDidMount(): void {
    if (this.field.current) {
      Utils.autoFocus(this.field.current);
    }
  }

  /** Typing lives in the field: only a change of validity is drawn. */
  override shouldComponentUpdate(_nextProps: IInputItemProps, nextState: IInputItemState): boolean {
    return nextState.isInvalid !== this.state.isInvalid;
  }

  override render(): ReactNode {
    const { creatingItemType, sendUpCreateItem, theme } = this.props;
    const frameColour = this.state.isInvalid ? theme.inputItem.invalidInput : theme.primaryBackgroundColour;
    return (
      <KeyArea handlers={this.handlers} className="Item InputItem">
        {sendUpCreateItem && creatingItemType ? <DirectoryItemIcon directoryItemType={creatingItemType} theme={theme} /> : null}
        <input
          ref={this.field}
          className="nameField"
          type="text"
          spellCheck={false}
          autoComplete="off"
          style={{ borderColor: frameColour }}
          onKeyUp={this.handleKeyUp}
        />
      </KeyArea>
    );
  }

  private handleKeyUp(event: KeyboardEvent<HTMLInputElement>): void {
    const field = this.field.current;
    if (!field) {
      return;
    }
    const { sendUpCreateItem, sendUpRenameItem, creatingItemType, thisItem, otherItems } = this.props;
    if (!sendUpCreateItem && !sendUpRenameItem) {
      throw new LoggedError('No callback function passed to InputItem component');
    }
    if (event.key === 'Escape') {
      if (sendUpCreateItem) {
        sendUpCreateItem();
      } else {
        sendUpRenameItem?.();
      }
      return;
    }
    const name = field.value;
    if (!InputItem.isValidName(name, otherItems)) {
      this.setState({ isInvalid: true });
      return;
    }
    this.setState({ isInvalid: false });
    if (event.key !== 'Enter') {
      return;
    }
    if (sendUpCreateItem) {
      sendUpCreateItem(name, creatingItemType);
    } else if (!thisItem) {
      throw new LoggedError('thisItem is not defined');
    } else {
      sendUpRenameItem?.(thisItem.name, name);
    }
  }
}
