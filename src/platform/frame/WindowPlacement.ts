import type { IScreenArea } from './IScreenArea';
import type { IWindowGeometry } from './IWindowGeometry';

export interface IWindowMinimum {
  width: number;
  height: number;
}

/** A window's geometry with its place decided. */
export type PlacedGeometry = Required<IWindowGeometry>;

interface IRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

function clamp(value: number, lowest: number, highest: number): number {
  return Math.min(Math.max(value, lowest), Math.max(lowest, highest));
}

function overlap(window: IRectangle, screen: IScreenArea): number {
  const width = Math.min(window.x + window.width, screen.left + screen.width) - Math.max(window.x, screen.left);
  const height = Math.min(window.y + window.height, screen.top + screen.height) - Math.max(window.y, screen.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Fits a remembered geometry to the screens of today: a size between the window's minimum and
 * the work area of the screen it goes on; a remembered position only where the window then lies
 * mostly (more than half of it) on one screen, else the window is centred on the primary screen.
 */
export const WindowPlacement = {
  place(wanted: IWindowGeometry, screens: IScreenArea[], minimum: IWindowMinimum): PlacedGeometry {
    const primary = screens.find((screen) => screen.isPrimary) ?? screens[0];
    if (!primary) {
      throw new Error('There is no screen to place the window on');
    }
    const sized = (screen: IScreenArea): Pick<IRectangle, 'width' | 'height'> => ({
      width: Math.round(clamp(wanted.width, minimum.width, screen.width)),
      height: Math.round(clamp(wanted.height, minimum.height, screen.height)),
    });
    const { x, y } = wanted;
    if (x !== undefined && y !== undefined) {
      let best: { share: number; window: IRectangle } | undefined;
      for (const screen of screens) {
        const window = { x: Math.round(x), y: Math.round(y), ...sized(screen) };
        const share = overlap(window, screen) / (window.width * window.height);
        if (share > 0.5 && (!best || share > best.share)) {
          best = { share, window };
        }
      }
      if (best) {
        return { ...best.window, fullScreen: wanted.fullScreen };
      }
    }
    const { width, height } = sized(primary);
    return {
      x: primary.left + Math.max(0, Math.round((primary.width - width) / 2)),
      y: primary.top + Math.max(0, Math.round((primary.height - height) / 2)),
      width,
      height,
      fullScreen: wanted.fullScreen,
    };
  },
};
