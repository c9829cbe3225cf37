import { Allotment, type AllotmentHandle } from 'allotment';
import { PureComponent, createRef, type ReactNode } from 'react';
import type { IColumnHeaderProps } from '../../../interfaces/props/panels';

/** Room the split gives the part right of its divider before it has been laid out. */
const UNMEASURED_REST = 1000;

/**
 * One heading with a draggable divider to its right; what stands right of the divider is given
 * as content. Dragging reports the new width on every move; a width given from outside (the
 * header's first measuring) moves the divider.
 */
export class ColumnHeader extends PureComponent<IColumnHeaderProps> {
  private readonly split = createRef<AllotmentHandle>();
  private readonly container = createRef<HTMLDivElement>();
  private dragging = false;

  constructor(props: IColumnHeaderProps) {
    super(props);
    this.handleChange = this.handleChange.bind(this);
    this.handleDragStart = this.handleDragStart.bind(this);
    this.handleDragEnd = this.handleDragEnd.bind(this);
  }

  override componentDidUpdate(previousProps: IColumnHeaderProps): void {
    // While dragging, the new width came from the divider itself.
    if (this.props.columnSize !== previousProps.columnSize && !this.dragging) {
      this.followColumnSize(undefined, this.container.current?.clientWidth ?? 0);
    }
  }

  override render(): ReactNode {
    const { columnSize, columnStyles, heading, children } = this.props;
    return (
      <div className="ColumnHeader" ref={this.container} style={columnStyles}>
        <Allotment
          ref={this.split}
          defaultSizes={[columnSize, UNMEASURED_REST]}
          proportionalLayout={false}
          onChange={this.handleChange}
          onDragStart={this.handleDragStart}
          onDragEnd={this.handleDragEnd}
        >
          <Allotment.Pane minSize={0}>
            <div className="columnHeading">{heading}</div>
          </Allotment.Pane>
          <Allotment.Pane minSize={0}>{children}</Allotment.Pane>
        </Allotment>
      </div>
    );
  }

  /** Moves the divider to the column's width, unless it is there already (the split keeps whole pixels). */
  private followColumnSize(shownSize: number | undefined, totalSize: number): void {
    const { columnSize } = this.props;
    if ((shownSize !== undefined && Math.abs(shownSize - columnSize) < 1) || columnSize > totalSize) {
      return;
    }
    this.split.current?.resize([columnSize, totalSize - columnSize]);
  }

  private handleChange(sizes: number[]): void {
    const [shownSize = 0, restSize = 0] = sizes;
    if (this.dragging) {
      this.props.onChange(shownSize, this.props.columnType);
    } else {
      // The split laid itself out (at its first showing, or in a resized window): the width stays.
      this.followColumnSize(shownSize, shownSize + restSize);
    }
  }

  private handleDragStart(): void {
    this.dragging = true;
  }

  private handleDragEnd(): void {
    this.dragging = false;
  }
}
