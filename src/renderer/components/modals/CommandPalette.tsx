/*
 * Turns each key of `applicationCommands` into a row whose `value` is that key; QuickSelect hands
 * the highlighted row's value back on a pick, and the same table gives the function to call.
 */
import { PureComponent, type ReactNode } from 'react';
import type { ICommandPaletteProps, IQuickSelectItem } from '../../../interfaces/props/modals';
import { QuickSelect } from './QuickSelect';

/** The application commands in a quick select, unfiltered; a pick runs the command and leaves the palette open. */
export class CommandPalette extends PureComponent<ICommandPaletteProps> {
  constructor(props: ICommandPaletteProps) {
    super(props);
    // QuickSelect calls this through its own props, so unbound, `this` would be those props.
    this.handleSelect = this.handleSelect.bind(this);
  }

  override render(): ReactNode {
    const { isOpen, onClose, theme } = this.props;
    return (
      <QuickSelect
        isOpen={isOpen}
        onClose={onClose}
        theme={theme}
        initialItems={this.renderItems()}
        onSelect={this.handleSelect}
      />
    );
  }

  private renderItems(): IQuickSelectItem[] {
    return Object.keys(this.props.applicationCommands).map((name) => (
      <li className="commandName" id={name} value={name}>
        {name}
      </li>
    ));
  }

  private handleSelect(selectedItem: string): void {
    // The table is read at the pick; a name without an entry does nothing.
    this.props.applicationCommands[selectedItem]?.();
  }
}
