/*
 * Passes a message box's options to the host and resolves with the number that the host answers.
 */
import type { IMessageBoxes, IMessageBoxOptions } from '../../IMessageBoxes';
import type { BridgeClient } from './BridgeClient';

export class BridgeMessageBoxes implements IMessageBoxes {
  constructor(private readonly client: BridgeClient) {}

  showMessageBox(options: IMessageBoxOptions): Promise<number> {
    return this.client.call('messageBox.show', options);
  }
}
