/** A window's place and size on the screen, and whether it is full screen. */
export interface IWindowGeometry {
  /** Absent when no position is known: the frame then centres the window. */
  x?: number;
  y?: number;
  width: number;
  height: number;
  fullScreen: boolean;
}
