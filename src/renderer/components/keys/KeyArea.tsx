import { Component, createRef, type KeyboardEvent, type ReactNode } from 'react';
import type { IFocusableView } from '../../../common/Utils';
import type { IKeyMap } from '../../../interfaces/models';
import type { IKeyAreaProps } from '../../../interfaces/props/keys';
import { KeyChord } from './KeyChord';
import { KeyMapContext } from './KeyMapContext';
import { KeyMapMatcher } from './KeyMapMatcher';

// Key presses whose search for a handler has ended. A press climbs from the focused area
// outwards (React's bubbling, which follows the view tree also through portals), so the
// first area that runs a handler, or that bounds the search, closes it for all outer ones.
const settledPresses = new WeakSet<Event>();

// Moves and scrolling follow a held key. Every other command (open, run, close, switch, change
// something) runs once per press however long the key is held: a held "enter" in the palette
// must not reload the window again and again.
const REPEATABLE_COMMANDS: ReadonlySet<string> = new Set(['moveUp', 'moveDown', 'scrollToTop', 'scrollToBottom', 'nextItem', 'previousItem']);

/**
 * A key area: runs the handler of its table for the command that a key press inside it stands
 * for, unless an area nearer the focus has run one already.
 */
export class KeyArea extends Component<IKeyAreaProps> implements IFocusableView {
  static override contextType = KeyMapContext;
  declare context: IKeyMap | undefined;

  private readonly element = createRef<HTMLDivElement>();

  constructor(props: IKeyAreaProps) {
    super(props);
    this.handleKeyDown = this.handleKeyDown.bind(this);
  }

  /** Whether a key area has taken this press: run its handler for it, or bounded the search for one. */
  static isSettled(press: Event): boolean {
    return settledPresses.has(press);
  }

  /** The view around the area scrolls itself: taking the focus never scrolls it. */
  focus(): void {
    this.element.current?.focus({ preventScroll: true });
  }

  override render(): ReactNode {
    const { keyMap, className, style, tabIndex, role, onClick, onFocus, onBlur, children } = this.props;
    const area = (
      <div
        ref={this.element}
        className={className}
        style={style}
        tabIndex={tabIndex}
        role={role}
        aria-label={this.props['aria-label']}
        onClick={onClick}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={this.handleKeyDown}
      >
        {children}
      </div>
    );
    return keyMap ? <KeyMapContext.Provider value={keyMap}>{area}</KeyMapContext.Provider> : area;
  }

  private handleKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    const press = event.nativeEvent;
    if (settledPresses.has(press)) {
      return;
    }
    const { keyMap: ownKeyMap, handlers } = this.props;
    const keyMap = ownKeyMap ?? this.context;
    if (ownKeyMap) {
      settledPresses.add(press);
    }
    if (!keyMap) {
      return;
    }
    const command = KeyMapMatcher.of(keyMap)
      .commandsFor(press)
      .find((name) => Object.prototype.hasOwnProperty.call(handlers, name));
    if (command === undefined) {
      return;
    }
    settledPresses.add(press);
    if (this.props.keepsTextFieldKeys === false || !KeyChord.keepsTextFieldDefault(press)) {
      // "tab" would move the focus, "f1" open the browser's help, "ctrl+n" a new window.
      event.preventDefault();
    }
    if (press.repeat && !REPEATABLE_COMMANDS.has(command)) {
      return;
    }
    handlers[command](press);
  }
}
