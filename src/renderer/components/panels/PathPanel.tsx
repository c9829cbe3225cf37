import { PureComponent, type ReactNode } from 'react';
import type { IPathPanelProps } from '../../../interfaces/props/panels';

/** The bar atop a pane that shows the pane's folder, in full. */
export class PathPanel extends PureComponent<IPathPanelProps> {
  override render(): ReactNode {
    return (
      <div className="PathPanel" style={{ backgroundColor: this.props.theme.pathPanel.backgroundColour }}>
        {this.props.path}
      </div>
    );
  }
}
