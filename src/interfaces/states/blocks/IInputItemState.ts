export interface IInputItemState {
  /** Whether the text failed its last validation. */
  isInvalid?: boolean;
}
