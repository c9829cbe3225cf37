import type { CSSProperties, FocusEventHandler, MouseEventHandler, ReactNode } from 'react';
import type { IHandlers, IKeyMap } from '../../models';

export interface IKeyAreaProps {
  /**
   * A key map of the area's own. The areas inside it go by it; an area that brings one also
   * bounds the search for a handler, so key presses inside it never reach the areas around it.
   */
  keyMap?: IKeyMap;
  handlers: IHandlers;
  /**
   * Whether a key that runs a command here keeps its own effect in a text field inside the area
   * (on by default: a name box masks "left" so that its caret moves). A pick list turns it off,
   * so that the arrows that move its highlight leave the caret where it was.
   */
  keepsTextFieldKeys?: boolean;
  className?: string;
  style?: CSSProperties;
  /** -1 makes the area itself focusable, by a click or by `focus()`. */
  tabIndex?: number;
  role?: string;
  'aria-label'?: string;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** The focus entering the area or an element inside it, and leaving it. */
  onFocus?: FocusEventHandler<HTMLDivElement>;
  onBlur?: FocusEventHandler<HTMLDivElement>;
  children?: ReactNode;
}
