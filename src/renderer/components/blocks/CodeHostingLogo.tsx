import { PureComponent, type ReactNode } from 'react';
import type { ICodeHostingLogoProps } from '../../../interfaces/props/blocks';

/** The mark of the project's code-hosting page: a pair of angle brackets around a slash. */
export class CodeHostingLogo extends PureComponent<ICodeHostingLogoProps> {
  override render(): ReactNode {
    return (
      <svg className="CodeHostingLogo" viewBox="0 0 16 16" width="1em" height="1em" aria-hidden="true">
        <path
          d="M5.2 3.6 1.2 8l4 4.4M10.8 3.6l4 4.4-4 4.4M9.4 2.4 6.6 13.6"
          fill="none"
          stroke={this.props.colour}
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    );
  }
}
