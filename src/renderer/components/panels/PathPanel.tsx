import { PureComponent, type ReactNode } from 'react';
import type { IPathPanelProps } from '../../../interfaces/props/panels';

/**
 * The bar atop a pane that shows the pane's folder. A path too long for it gives way at its
 * start, so that its end, the folder the pane is in, always shows; the whole path is its tooltip.
 */
export class PathPanel extends PureComponent<IPathPanelProps> {
  override render(): ReactNode {
    const { path, theme } = this.props;
    return (
      <div className="PathPanel" title={path} style={{ backgroundColor: theme.pathPanel.backgroundColour }}>
        {/* Laid out right to left only to move the cut and its ellipsis to the start; the path itself reads left to right. */}
        <span className="pathText">
          <bdi dir="ltr">{path}</bdi>
        </span>
      </div>
    );
  }
}
