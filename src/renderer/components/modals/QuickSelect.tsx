import { Component, createRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Utils } from '../../../common/Utils';
import type { IHandlers, IKeyMap } from '../../../interfaces/models';
import type { IQuickSelectProps } from '../../../interfaces/props/modals';
import type { IQuickSelectState } from '../../../interfaces/states/modals';
import { KeyArea } from '../keys';

/**
 * The modal pick list. Its owner supplies and filters the rows; the box keeps the highlight
 * and reports picks and completions by the row's `value`. Its keys are its own, so the user's
 * key map never acts while it is shown.
 */
export class QuickSelect extends Component<IQuickSelectProps, IQuickSelectState> {
  private readonly backgroundColour: string;
  private readonly colour: string;
  private readonly keyMap: IKeyMap = {
    close: ['esc'],
    complete: ['tab'],
    nextItem: ['down'],
    previousItem: ['up'],
    selectItem: ['enter'],
  };
  private readonly handlers: IHandlers;
  private readonly input = createRef<HTMLInputElement>();
  private readonly rows = createRef<HTMLDivElement>();
  // Where the keyboard focus was when the box opened, to hand it back when the box closes.
  private focusBeforeOpening: HTMLElement | undefined;

  constructor(props: IQuickSelectProps) {
    super(props);
    this.state = { selectedIndex: 0 };
    this.backgroundColour = props.theme.quickSelect.backgroundColour;
    this.colour = props.theme.quickSelect.colour;
    this.closeQuickSelect = this.closeQuickSelect.bind(this);
    this.completeInput = this.completeInput.bind(this);
    this.selectNextItem = this.selectNextItem.bind(this);
    this.selectPreviousItem = this.selectPreviousItem.bind(this);
    this.handleSelectItem = this.handleSelectItem.bind(this);
    this.handlers = {
      close: this.closeQuickSelect,
      complete: this.completeInput,
      nextItem: this.selectNextItem,
      previousItem: this.selectPreviousItem,
      selectItem: this.handleSelectItem,
    };
  }

  override componentDidMount(): void {
    if (this.props.isOpen) {
      this.noteFocusBeforeOpening();
    }
    this.afterDraw();
  }

  override getSnapshotBeforeUpdate(previousProps: IQuickSelectProps): null {
    if (!previousProps.isOpen && this.props.isOpen) {
      this.noteFocusBeforeOpening();
    }
    return null;
  }

  override componentDidUpdate(previousProps: IQuickSelectProps, previousState: IQuickSelectState): void {
    if (previousProps.isOpen && !this.props.isOpen) {
      this.returnFocus();
    }
    const opened = this.props.isOpen && !previousProps.isOpen;
    if (opened || this.state.selectedIndex !== previousState.selectedIndex) {
      this.showHighlightedRow();
    }
    this.afterDraw();
  }

  override render(): ReactNode {
    if (!this.props.isOpen) {
      return null;
    }
    const { theme, initialItems, onKeyUp } = this.props;
    return createPortal(
      <div className="QuickSelectOverlay" onMouseDown={keepFocus}>
        <div
          className="QuickSelect"
          role="dialog"
          aria-label="Quick Select"
          style={{ backgroundColor: this.backgroundColour, color: this.colour }}
        >
          <KeyArea keyMap={this.keyMap} handlers={this.handlers} keepsTextFieldKeys={false} className="quickSelectKeys">
            <input
              className="quickSelectInput"
              type="text"
              ref={this.input}
              onKeyDown={keepKeyboard}
              onKeyUp={onKeyUp}
              spellCheck={false}
            />
            <div className="quickSelectItems" role="listbox" ref={this.rows}>
              {initialItems.map((item, index) => (
                <div
                  key={item.key ?? index}
                  className="quickSelectItem"
                  role="option"
                  aria-selected={index === this.state.selectedIndex}
                  style={{
                    backgroundColor:
                      index === this.state.selectedIndex
                        ? theme.quickSelect.selectedColour
                        : theme.quickSelect.backgroundColour,
                  }}
                >
                  {item}
                </div>
              ))}
            </div>
          </KeyArea>
        </div>
      </div>,
      document.body,
    );
  }

  private closeQuickSelect(): void {
    this.props.onClose();
  }

  private completeInput(): void {
    const value = this.highlightedValue();
    if (value === undefined) {
      return;
    }
    if (this.input.current) {
      this.input.current.value = value;
    }
    this.setState({ selectedIndex: 0 });
    this.props.onUpdate?.(value);
  }

  private selectNextItem(): void {
    const count = this.props.initialItems.length;
    const { selectedIndex } = this.state;
    this.setState({ selectedIndex: selectedIndex < count - 1 ? selectedIndex + 1 : 0 });
  }

  private selectPreviousItem(): void {
    const count = this.props.initialItems.length;
    const { selectedIndex } = this.state;
    this.setState({ selectedIndex: selectedIndex > 0 ? selectedIndex - 1 : count - 1 });
  }

  private handleSelectItem(): void {
    const value = this.highlightedValue();
    if (value !== undefined) {
      this.props.onSelect(value);
    }
  }

  /** Undefined while the highlight lies outside the rows (the owner shortened them). */
  private highlightedValue(): string | undefined {
    const item = this.props.initialItems[this.state.selectedIndex];
    return item?.props.value;
  }

  /** The rows scroll within the window; an opening and a move of the highlight scroll just enough to show it. */
  private showHighlightedRow(): void {
    this.rows.current?.children[this.state.selectedIndex]?.scrollIntoView({ block: 'nearest' });
  }

  private noteFocusBeforeOpening(): void {
    const active = document.activeElement;
    this.focusBeforeOpening = active instanceof HTMLElement && active !== document.body ? active : undefined;
  }

  /** The keys of the view that had the focus act again once the box is gone, unless the focus went elsewhere. */
  private returnFocus(): void {
    const previous = this.focusBeforeOpening;
    this.focusBeforeOpening = undefined;
    const focusIsLost = document.activeElement === null || document.activeElement === document.body;
    if (previous?.isConnected && focusIsLost) {
      previous.focus();
    }
  }

  private afterDraw(): void {
    const input = this.input.current;
    if (!this.props.isOpen || !input) {
      return;
    }
    if (this.props.inputValue !== undefined) {
      input.value = this.props.inputValue;
    }
    Utils.autoFocus(input);
  }
}

/** No "tab", with or without a modifier, takes the focus out of the input, where the box's keys are read. */
function keepKeyboard(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Tab') {
    event.preventDefault();
  }
}

/** A click on the box must not take the focus out of its input, where its keys are read. */
function keepFocus(event: MouseEvent<HTMLDivElement>): void {
  if ((event.target as HTMLElement).tagName !== 'INPUT') {
    event.preventDefault();
  }
}
