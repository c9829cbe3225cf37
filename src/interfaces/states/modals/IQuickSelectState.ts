export interface IQuickSelectState {
  /** The highlighted position, from 0; it names a row only while it lies within the rows. */
  selectedIndex: number;
}
