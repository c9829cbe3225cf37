/** A box that asks its owner to close it; the owner closes it by drawing it again with `isOpen` false. */
export interface ICloseableProps {
  onClose: () => void;
}
