import { PureComponent, createRef, type ReactNode } from 'react';
import { Utils } from '../../../common/Utils';
import type { IDirectoryItemStyles, IHandlers } from '../../../interfaces/models';
import type { IDirectoryItemProps } from '../../../interfaces/props/blocks';
import { ItemOpening } from '../../objects';
import { KeyArea } from '../keys';
import { DirectoryItemIcon } from './DirectoryItemIcon';

const BYTES_IN_KILOBYTE = 1024;
const KILOBYTE_SUFFIX = ' Kb';
// Made once: building a formatter costs far more than using one, and a row is drawn often.
const numberFormat = new Intl.NumberFormat();
const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
const timeFormat = new Intl.DateTimeFormat(undefined, { timeStyle: 'medium' });

/**
 * One row of a pane's list: the item's icon, then its name, size, modified and created cells.
 * A pure view that holds nothing of its own; entering and selecting are the list's.
 */
export class DirectoryItem extends PureComponent<IDirectoryItemProps> {
  private readonly keyArea = createRef<KeyArea>();
  private readonly handlers: IHandlers;

  constructor(props: IDirectoryItemProps) {
    super(props);
    this.activate = this.activate.bind(this);
    this.openDirectory = this.openDirectory.bind(this);
    this.openInNativeExplorer = this.openInNativeExplorer.bind(this);
    this.select = this.select.bind(this);
    this.handlers = {
      activate: this.activate,
      openDirectory: this.openDirectory,
      openInNativeExplorer: this.openInNativeExplorer,
    };
  }

  /** Empty for folders and empty files; otherwise whole kilobytes, halves rounded up. */
  static sizeInKiloBytes(size: number | undefined): string {
    return size ? numberFormat.format(Math.round(size / BYTES_IN_KILOBYTE)) + KILOBYTE_SUFFIX : '';
  }

  /** The locale's short date and its time with seconds, in local time; empty without a date. */
  static dateText(date: Date | undefined): string {
    return date ? `${dateFormat.format(date)} ${timeFormat.format(date)}` : '';
  }

  override componentDidMount(): void {
    this.takeFocusWhenSelected();
  }

  override componentDidUpdate(): void {
    this.takeFocusWhenSelected();
  }

  override render(): ReactNode {
    const { model, isSelected, theme } = this.props;
    const styles = this.itemStyles();
    return (
      <KeyArea
        ref={this.keyArea}
        handlers={this.handlers}
        className={isSelected ? 'Item DirectoryItem selected' : 'Item DirectoryItem'}
        style={styles.backgroundStyle}
        tabIndex={-1}
      >
        <DirectoryItemIcon directoryItem={model} theme={theme} />
        {this.cell('name', model.name, styles.nameColumnStyle)}
        {/* A link's own size is that of the path it holds: one that leads to a folder shows none, as a folder. */}
        {this.cell('size', Utils.leadsToFolder(model) ? '' : DirectoryItem.sizeInKiloBytes(model.size), styles.sizeColumnStyle)}
        {this.cell('lastModified', DirectoryItem.dateText(model.lastModified), styles.lastModifiedColumnStyle)}
        {this.cell('createdOn', DirectoryItem.dateText(model.created), styles.createdOnColumnStyle)}
      </KeyArea>
    );
  }

  itemStyles(): IDirectoryItemStyles {
    const { model, isSelected, isChosen, theme, columnSizes } = this.props;
    const colours = theme.directoryItem;
    let colour = colours.fileColour;
    if (!model.accessible) {
      colour = colours.inaccessibleColour;
    } else if (isChosen) {
      colour = colours.chosenColour;
    } else if (Utils.leadsToFolder(model)) {
      colour = colours.directoryColour;
    }
    return {
      backgroundStyle: { backgroundColor: isSelected ? colours.selectedBackgroundColour : colours.backgroundColour },
      nameColumnStyle: { color: colour, width: columnSizes.name },
      sizeColumnStyle: { color: colour, width: columnSizes.size },
      lastModifiedColumnStyle: { color: colour, width: columnSizes.lastModified },
      createdOnColumnStyle: { color: colour },
    };
  }

  private cell(column: string, text: string, style: IDirectoryItemStyles['nameColumnStyle']): ReactNode {
    return (
      <span className={`cell ${column}`} style={style} onClick={this.select} onDoubleClick={this.activate}>
        {text}
      </span>
    );
  }

  private activate(): void {
    const { model, statusNotifier } = this.props;
    if (!model.accessible) {
      Utils.trace(`Cannot activate inaccessible item ${model.path}`);
      ItemOpening.tellWhyNot(model, statusNotifier);
    } else if (Utils.leadsToFolder(model)) {
      this.props.sendPathUp(model.path);
    } else {
      ItemOpening.open(model, statusNotifier);
    }
  }

  private openDirectory(): void {
    const { model, statusNotifier } = this.props;
    if (!model.accessible) {
      Utils.trace(`Cannot open inaccessible directory ${model.path}`);
      ItemOpening.tellWhyNot(model, statusNotifier);
    } else if (Utils.leadsToFolder(model)) {
      this.props.sendPathUp(model.path);
    }
  }

  private openInNativeExplorer(): void {
    ItemOpening.reveal(this.props.model, this.props.statusNotifier);
  }

  private select(): void {
    this.props.sendSelectedItemUp(this.props.model);
  }

  private takeFocusWhenSelected(): void {
    const keyArea = this.keyArea.current;
    if (this.props.isSelected && keyArea) {
      Utils.autoFocus(keyArea);
    }
  }
}
