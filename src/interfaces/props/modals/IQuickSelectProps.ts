import type { KeyboardEvent } from 'react';
import type { ICloseableProps, IOpenableProps, IThemeableProps } from '../common';
import type { IQuickSelectItem } from './IQuickSelectItem';

export interface IQuickSelectProps extends ICloseableProps, IOpenableProps, IThemeableProps {
  initialItems: IQuickSelectItem[];
  /** Put into the input at the draw that gives it; left out, the input keeps its text. */
  inputValue?: string;
  onSelect: (selectedItem: string) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onUpdate?: (selectedItem: string) => void;
}
