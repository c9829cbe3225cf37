import { Component, createRef, type ReactNode } from 'react';
import { Utils } from '../../../common/Utils';
import type { IHandlers } from '../../../interfaces/models';
import type { IDirectoryWrapperProps } from '../../../interfaces/props/wrappers';
import { KeyArea } from '../keys';

/**
 * The frame of one pane. For now it draws only its side and whether it is the selected pane;
 * it already takes the keyboard focus like the pane will, so the window's keys reach the root.
 */
export class DirectoryWrapper extends Component<IDirectoryWrapperProps> {
  private readonly handlers: IHandlers = {};
  private readonly keyArea = createRef<KeyArea>();

  constructor(props: IDirectoryWrapperProps) {
    super(props);
    this.selectThisPane = this.selectThisPane.bind(this);
  }

  override componentDidMount(): void {
    if (this.props.isSelectedPane) {
      this.takeFocus();
    }
  }

  override componentDidUpdate(previousProps: IDirectoryWrapperProps): void {
    if (!previousProps.isSelectedPane && this.props.isSelectedPane) {
      this.takeFocus();
    }
  }

  override render(): ReactNode {
    const { id, isSelectedPane, theme } = this.props;
    return (
      <KeyArea
        ref={this.keyArea}
        handlers={this.handlers}
        className={isSelectedPane ? 'DirectoryWrapper selectedPane' : 'DirectoryWrapper'}
        style={{ backgroundColor: theme.primaryBackgroundColour }}
        tabIndex={-1}
        aria-label={`${id} pane`}
        onClick={this.selectThisPane}
      >
        <div className="paneSide">{id === 'left' ? 'Left pane' : 'Right pane'}</div>
        <div className="paneSelection">{isSelectedPane ? 'Selected' : 'Not selected'}</div>
      </KeyArea>
    );
  }

  private selectThisPane(): void {
    this.props.sendSelectedPaneUp(this.props.id);
  }

  private takeFocus(): void {
    const keyArea = this.keyArea.current;
    if (keyArea) {
      Utils.autoFocus(keyArea);
    }
  }
}
