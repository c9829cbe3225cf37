export interface IFrameWindowOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  fullscreen: boolean;
  /** Shown at creation, or kept out of sight until `show`. */
  show: boolean;
  title: string;
  backgroundColor: string;
  /** Chromium never hides the pointer while typing; kept so the options say what they mean. */
  autoHideCursor?: boolean;
}
