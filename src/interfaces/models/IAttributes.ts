/** The Windows attributes of one item that the listing reads. */
export interface IAttributes {
  hidden: boolean;
}
