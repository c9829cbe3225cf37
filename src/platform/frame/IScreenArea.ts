/** The work area of one screen of today (the screen less the desktop's panels), in screen pixels. */
export interface IScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
  isPrimary: boolean;
}
