import { PureComponent, type MouseEvent, type ReactNode } from 'react';
import type { IStatusProps } from '../../../interfaces/props/panels';
import { getPlatform } from '../../../platform';
import { CodeHostingLogo } from '../blocks';

/**
 * The strip along the bottom of the window. A pure view: the root view redraws on every count
 * report of either pane, and most reports repeat what the strip already shows.
 */
export class Status extends PureComponent<IStatusProps> {
  static readonly homePageAddress = 'https://github.com/velkaro/velkaro';

  constructor(props: IStatusProps) {
    super(props);
    this.openHomePage = this.openHomePage.bind(this);
  }

  override render(): ReactNode {
    const { message, itemCount, chosenCount, theme } = this.props;
    return (
      <div
        className="Status"
        style={{ backgroundColor: theme.statusBar.backgroundColour, color: theme.statusBar.foregroundColour }}
        onMouseDown={keepFocus}
      >
        <div className="leftGroup">{message}</div>
        <div className="rightGroup">
          <span>{`${itemCount} items`}</span>
          <span>{`${chosenCount} chosen`}</span>
          <span className="homePage" role="link" title="Velkaro's home page" onClick={this.openHomePage}>
            <CodeHostingLogo colour={theme.statusBar.foregroundColour} />
          </span>
        </div>
      </div>
    );
  }

  private openHomePage(): void {
    // Whether the browser came up is not ours to report.
    getPlatform()
      .desktop.openExternal(Status.homePageAddress)
      .catch(() => undefined);
  }
}

/** The strip takes no keys: a click on it leaves the keyboard where it was. */
function keepFocus(event: MouseEvent<HTMLDivElement>): void {
  event.preventDefault();
}
