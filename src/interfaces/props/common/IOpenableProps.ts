export interface IOpenableProps {
  /** Whether the modal box is shown. */
  isOpen: boolean;
}
