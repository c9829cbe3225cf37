import type { IMessageBoxes, IMessageBoxOptions, ILogWriter } from '..';

/**
 * Message boxes where no window can show them (tests, scripts): the box is logged and answered
 * with its cancel button, so that a confirmation without a user never goes ahead. The frame
 * brings the real boxes.
 */
export class NodeMessageBoxes implements IMessageBoxes {
  constructor(private readonly log: () => ILogWriter) {}

  async showMessageBox(options: IMessageBoxOptions): Promise<number> {
    const answer = options.cancelId ?? options.defaultId ?? 0;
    this.log().info(`Message box without a window, answered "${options.buttons[answer] ?? answer}":`, options.message);
    return answer;
  }
}
