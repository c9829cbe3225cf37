import { readRegularTextFileSync } from '../node';
import writeFileAtomic from 'write-file-atomic';
import type { IWindowGeometry } from './IWindowGeometry';

export interface IGeometryKeeperOptions {
  defaultWidth: number;
  defaultHeight: number;
  /** The JSON file that remembers the geometry between runs. */
  file: string;
}

/** A window whose geometry can be tracked: it reports each change of place, size or full screen. */
export interface IGeometrySource {
  on(event: 'geometry', listener: (geometry: IWindowGeometry) => void): unknown;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isSize = (value: unknown): value is number => isWhole(value) && value > 0;

/**
 * Remembers the main window's geometry across runs. A file that cannot be read leaves the default
 * size; a value in it that is no sane number counts as absent (a size as the default one, a
 * position as none). Whether the geometry fits the screens of today is the window's to decide. A
 * write replaces the file whole, so a crash never leaves half of one.
 */
export class GeometryKeeper {
  private current: IWindowGeometry;

  constructor(private readonly options: IGeometryKeeperOptions) {
    this.current = this.read() ?? { width: options.defaultWidth, height: options.defaultHeight, fullScreen: false };
  }

  get x(): number | undefined {
    return this.current.x;
  }

  get y(): number | undefined {
    return this.current.y;
  }

  get width(): number {
    return this.current.width;
  }

  get height(): number {
    return this.current.height;
  }

  get fullScreen(): boolean {
    return this.current.fullScreen;
  }

  /** From now on every change the window reports is remembered. */
  manage(window: IGeometrySource): void {
    window.on('geometry', (geometry) => this.remember(geometry));
  }

  remember(geometry: IWindowGeometry): void {
    const next: IWindowGeometry = {
      ...(isWhole(geometry.x) && isWhole(geometry.y) ? { x: Math.round(geometry.x), y: Math.round(geometry.y) } : {}),
      width: Math.round(geometry.width),
      height: Math.round(geometry.height),
      fullScreen: geometry.fullScreen,
    };
    if (JSON.stringify(next) === JSON.stringify(this.current)) {
      return;
    }
    this.current = next;
    try {
      writeFileAtomic.sync(this.options.file, `${JSON.stringify(next, null, 2)}\n`);
    } catch {
      // Not remembering the window's place is no reason to disturb the user.
    }
  }

  private read(): IWindowGeometry | undefined {
    let stored: Partial<Record<keyof IWindowGeometry, unknown>>;
    try {
      stored = JSON.parse(readRegularTextFileSync(this.options.file)) as Partial<Record<keyof IWindowGeometry, unknown>>;
    } catch {
      return undefined;
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return undefined;
    }
    return {
      ...(isWhole(stored.x) && isWhole(stored.y) ? { x: stored.x, y: stored.y } : {}),
      width: isSize(stored.width) ? stored.width : this.options.defaultWidth,
      height: isSize(stored.height) ? stored.height : this.options.defaultHeight,
      fullScreen: stored.fullScreen === true,
    };
  }
}
