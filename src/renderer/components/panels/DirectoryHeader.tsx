import { PureComponent, createRef, type ReactNode } from 'react';
import type { IDirectoryHeaderProps } from '../../../interfaces/props/panels';
import type { ColumnType } from '../../../interfaces/types';
import { ColumnHeader } from './ColumnHeader';

const HALF = 2;
const SIXTH = 6;

/**
 * The headings above a pane's list, each nested in the right part of the one before, so that a
 * divider sets the width of the column to its left and "Created on" takes what is left. The pane
 * holds the widths; the header measures itself once, when first shown.
 */
export class DirectoryHeader extends PureComponent<IDirectoryHeaderProps> {
  private readonly element = createRef<HTMLDivElement>();

  constructor(props: IDirectoryHeaderProps) {
    super(props);
    this.reportColumnSize = this.reportColumnSize.bind(this);
  }

  override componentDidMount(): void {
    const header = this.element.current;
    if (!header) {
      return;
    }
    const width = header.clientWidth;
    this.props.updateColumnSize('name', width / HALF);
    this.props.updateColumnSize('size', width / SIXTH);
    this.props.updateColumnSize('lastModified', width / SIXTH);
  }

  override render(): ReactNode {
    const { columnSizes, theme } = this.props;
    const style = {
      backgroundColor: theme.directoryHeader.backgroundColour,
      color: theme.directoryHeader.foregroundColour,
      boxShadow: `0 2px 4px ${theme.directoryItem.backgroundColour}`,
    };
    return (
      <div className="DirectoryHeader" ref={this.element} style={style}>
        <ColumnHeader heading="Name" columnType="name" columnSize={columnSizes.name} onChange={this.reportColumnSize} columnStyles={{ position: 'relative' }}>
          <ColumnHeader heading="Size" columnType="size" columnSize={columnSizes.size} onChange={this.reportColumnSize}>
            <ColumnHeader heading="Modified on" columnType="lastModified" columnSize={columnSizes.lastModified} onChange={this.reportColumnSize}>
              <div className="columnHeading">Created on</div>
            </ColumnHeader>
          </ColumnHeader>
        </ColumnHeader>
      </div>
    );
  }

  private reportColumnSize(newColumnSize: number, columnType: ColumnType): void {
    this.props.updateColumnSize(columnType, newColumnSize);
  }
}
