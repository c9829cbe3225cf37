import type { IMessageBoxOptions } from './IMessageBoxes';

/** What a box shows of its buttons, and which of them its keys press. */
export interface IMessageBoxButtons {
  buttons: string[];
  /** Pressed by "enter" while no other button has the focus. */
  defaultIndex: number;
  /** Pressed by "escape", or by dismissing the box. */
  cancelIndex: number;
  /** The answer for a pressed index: one that names no button is the box's dismissal. */
  answerOf(index: number): number;
}

/** The button that dismissing a box presses when none is named: "Cancel" or "No", else the first. */
function impliedCancel(buttons: string[]): number {
  const found = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return found >= 0 ? found : 0;
}

/** The buttons of a box as asked for: at least "OK", and a default and a cancel button that are among them. */
export function messageBoxButtons(options: IMessageBoxOptions): IMessageBoxButtons {
  const buttons = options.buttons.length > 0 ? options.buttons : ['OK'];
  const isButton = (index: number | undefined): index is number =>
    index !== undefined && Number.isInteger(index) && index >= 0 && index < buttons.length;
  const cancelIndex = isButton(options.cancelId) ? options.cancelId : impliedCancel(buttons);
  return {
    buttons,
    defaultIndex: isButton(options.defaultId) ? options.defaultId : 0,
    cancelIndex,
    answerOf: (index) => (isButton(index) ? index : cancelIndex),
  };
}
