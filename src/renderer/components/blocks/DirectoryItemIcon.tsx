import { FileDirectoryIcon, FileIcon } from '@primer/octicons-react';
import { PureComponent, type CSSProperties, type ReactNode } from 'react';
import { LoggedError } from '../../../common/errors/LoggedError';
import { Utils } from '../../../common/Utils';
import type { IDirectoryItemIconProps } from '../../../interfaces/props/blocks';
import { FileIconLookup } from '../../objects';

/** Every icon takes this width, so that the cells after it line up from row to row. */
const ICON_WIDTH = 22;
const OUTLINE_SIZE = 16;

interface IGlyphState {
  /** The looked-up class of the item's glyph; null when it has none, undefined until known. */
  iconClass: string | null | undefined;
}

/**
 * The icon of a row or of the create box: a folder, the glyph of the file's type, or a plain
 * file. Redrawn only when an input changes; the icon set answers its look-ups asynchronously, so
 * the class it gave is kept with the icon.
 */
export class DirectoryItemIcon extends PureComponent<IDirectoryItemIconProps, IGlyphState> {
  private static readonly lookup = new FileIconLookup();
  private removed = false;

  constructor(props: IDirectoryItemIconProps) {
    super(props);
    this.state = { iconClass: DirectoryItemIcon.knownClass(props) };
  }

  override componentDidMount(): void {
    this.lookUpGlyph();
  }

  override componentDidUpdate(previousProps: IDirectoryItemIconProps): void {
    if (previousProps.directoryItem?.path !== this.props.directoryItem?.path) {
      this.lookUpGlyph();
    }
  }

  override componentWillUnmount(): void {
    this.removed = true;
  }

  override render(): ReactNode {
    const { directoryItem, directoryItemType, theme } = this.props;
    const colours = theme.directoryItemIcon;
    const accessible = directoryItem?.accessible === true;
    const isFolder = directoryItem ? Utils.leadsToFolder(directoryItem) : directoryItemType === 'folder';
    if (!directoryItem && !directoryItemType) {
      throw new LoggedError('Tried to render directory item icon with no valid prop');
    }
    if (isFolder) {
      return this.frame(<FileDirectoryIcon size={OUTLINE_SIZE} fill={accessible ? colours.directoryIconColour : colours.inaccessibleIconColour} />);
    }
    const iconClass = directoryItem ? this.state.iconClass : null;
    if (iconClass) {
      const style = { '--inaccessible-icon-colour': colours.inaccessibleIconColour } as CSSProperties;
      return this.frame(<span className={iconClass} />, accessible ? 'glyph' : 'glyph inaccessible', style);
    }
    return this.frame(<FileIcon size={OUTLINE_SIZE} fill={accessible ? colours.fileIconDefaultColour : colours.inaccessibleIconColour} />);
  }

  private frame(icon: ReactNode, kind = 'outline', style?: CSSProperties): ReactNode {
    return (
      <span className={`DirectoryItemIcon ${kind}`} style={{ width: ICON_WIDTH, ...style }}>
        {icon}
      </span>
    );
  }

  private lookUpGlyph(): void {
    const item = this.props.directoryItem;
    if (!item || Utils.leadsToFolder(item)) {
      return;
    }
    const known = DirectoryItemIcon.knownClass(this.props);
    this.setState({ iconClass: known });
    if (known !== undefined) {
      return;
    }
    void DirectoryItemIcon.lookup.iconClass(item.path).then((iconClass) => {
      // A late answer for an icon that has moved on to another item, or is gone, is dropped.
      if (!this.removed && this.props.directoryItem?.path === item.path) {
        this.setState({ iconClass });
      }
    });
  }

  private static knownClass(props: IDirectoryItemIconProps): string | null | undefined {
    const item = props.directoryItem;
    return item && !Utils.leadsToFolder(item) ? DirectoryItemIcon.lookup.knownClass(item.path) : undefined;
  }
}
