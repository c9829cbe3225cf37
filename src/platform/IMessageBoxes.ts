export const MESSAGE_BOX_KINDS = ['none', 'info', 'error', 'question', 'warning'] as const;
export type MessageBoxKind = (typeof MESSAGE_BOX_KINDS)[number];

export interface IMessageBoxOptions {
  type?: MessageBoxKind;
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

/** Blocking message boxes; the answer is the index of the button pressed (the cancel button when dismissed). */
export interface IMessageBoxes {
  showMessageBox(options: IMessageBoxOptions): Promise<number>;
}
