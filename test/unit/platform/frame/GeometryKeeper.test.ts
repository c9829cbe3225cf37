/*
 * Checks how a window's size, position and full-screen state are kept in a JSON file, read back
 * with defaults for unusable values, and fitted to the screens that are present. Each test has its
 * own temporary folder, and a keeper made on it reads what the test or an earlier keeper left
 * there. The last suite chains both steps: a keeper reads a raw record, and WindowPlacement.place
 * turns its values into a rectangle on one of the given screens.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GeometryKeeper, WindowPlacement, type IScreenArea } from '../../../../src/platform/frame';

/**
 * A second keeper on the same folder stands for the next run of the program: the test hands it
 * nothing of the first but the file's path.
 */
function keeperIn(folder: string): GeometryKeeper {
  return new GeometryKeeper({ defaultWidth: 1400, defaultHeight: 800, file: path.join(folder, 'window-state.json') });
}

/**
 * Copies the five values into a plain object, so that toEqual compares these and nothing else a
 * keeper may hold.
 */
const geometryOf = (keeper: GeometryKeeper): unknown => ({
  x: keeper.x,
  y: keeper.y,
  width: keeper.width,
  height: keeper.height,
  fullScreen: keeper.fullScreen,
});

const defaults = { x: undefined, y: undefined, width: 1400, height: 800, fullScreen: false };

describe('GeometryKeeper', () => {
  it.each([
    ['no file', undefined],
    ['a file that is not JSON', '{"width": 9'],
    ['a JSON value that is no record', '[1, 2]'],
    ['a record with sizes as texts', '{"width": "900", "height": "600"}'],
  ])('gives the default 1400 by 800, no position, with %s', (_case, content) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-geometry-'));
    if (content !== undefined) {
      writeFileSync(path.join(folder, 'window-state.json'), content);
    }
    expect(geometryOf(keeperIn(folder))).toEqual(defaults);
  });

  it('remembers what the managed window reports, for the next run', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-geometry-'));
    const window = new EventEmitter();
    // A bare EventEmitter is enough of a window here, since the reports come as `geometry` events.
    keeperIn(folder).manage(window);
    window.emit('geometry', { x: 40, y: 30, width: 1000, height: 700, fullScreen: false });
    // Differs from the first report in fullScreen only, so the expected result shows that the
    // latest report is the one kept.
    window.emit('geometry', { x: 40, y: 30, width: 1000, height: 700, fullScreen: true });
    expect(geometryOf(keeperIn(folder))).toEqual({ x: 40, y: 30, width: 1000, height: 700, fullScreen: true });
  });

  it('keeps a size without a position when the position is unknown', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-geometry-'));
    // Sizes are rounded to the nearest whole number, not cut off: 900.4 becomes 900 and 500.6
    // becomes 501.
    keeperIn(folder).remember({ width: 900.4, height: 500.6, fullScreen: false });
    expect(JSON.parse(readFileSync(path.join(folder, 'window-state.json'), 'utf8'))).toEqual({ width: 900, height: 501, fullScreen: false });
    expect(geometryOf(keeperIn(folder))).toEqual({ ...defaults, width: 900, height: 501 });
  });

  // Width and height are judged one by one: a width of 0 falls back to 1400 while the height of
  // 600 stays. The coordinates count only as a pair, so x 5 without a y leaves both undefined.
  it.each([
    ['a record without a size', '{"x": 5, "y": 5}', { ...defaults, x: 5, y: 5 }],
    ['a record with a width of zero', '{"width": 0, "height": 600, "fullScreen": false}', { ...defaults, height: 600 }],
    ['a record with one coordinate only', '{"x": 5, "width": 900, "height": 600}', { ...defaults, width: 900, height: 600 }],
  ])('takes each sane value of %s, and the default for the others', (_case, content, expected) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-geometry-'));
    writeFileSync(path.join(folder, 'window-state.json'), content);
    expect(geometryOf(keeperIn(folder))).toEqual(expected);
  });
});

/** One screen whose work area starts below a panel, and that screen with a second one right of it. */
const primary: IScreenArea = { left: 0, top: 32, width: 1920, height: 1048, isPrimary: true };
const ONE = [primary];
/**
 * The second screen covers x 1920 to 3200 and y 0 to 1024.
 */
const TWO = [primary, { left: 1920, top: 0, width: 1280, height: 1024, isPrimary: false }];

describe('a remembered geometry on the screens of today', () => {
  // Unusable sizes become the default (-500 gives 1400), while small but positive ones rise to the
  // minimum (300 gives 700). JSON reads 1e999 as Infinity, which counts as absent. A position is
  // kept while enough of the window shows: at x 1500 only 420 of 1000 pixels would, so it is
  // centred at (1920 - 1000) / 2 = 460. A window may still overhang: on the second screen, x 2000
  // with width 1280 ends at 3280, past the edge at 3200.
  it.each<[string, string, IScreenArea[], { x: number; y: number; width: number; height: number; fullScreen?: boolean }]>([
    ['a size that fits, on the screen', '{"x": 10, "y": 40, "width": 1000, "height": 700}', ONE, { x: 10, y: 40, width: 1000, height: 700 }],
    ['a huge size, kept to the work area', '{"x": 100, "y": 100, "width": 100000, "height": 100000}', ONE, { x: 100, y: 100, width: 1920, height: 1048 }],
    ['a width of a billion, centred', '{"width": 1e9, "height": 800}', ONE, { x: 0, y: 156, width: 1920, height: 800 }],
    ['negative sizes, as the default size', '{"x": 10, "y": 40, "width": -500, "height": -1}', ONE, { x: 10, y: 40, width: 1400, height: 800 }],
    ['a size below the minimum, as the minimum', '{"x": 10, "y": 40, "width": 300, "height": 200}', ONE, { x: 10, y: 40, width: 700, height: 400 }],
    ['a position far off every screen, centred', '{"x": -40000, "y": 100, "width": 1000, "height": 700}', ONE, { x: 460, y: 206, width: 1000, height: 700 }],
    ['a position that leaves the window mostly off the screen, centred', '{"x": 1500, "y": 100, "width": 1000, "height": 700}', ONE, { x: 460, y: 206, width: 1000, height: 700 }],
    ['values that are no sane numbers, as absent', '{"x": "NaN", "y": null, "width": 1e999, "height": "700"}', ONE, { x: 260, y: 156, width: 1400, height: 800 }],
    ['a position on a second screen that is there', '{"x": 2200, "y": 100, "width": 1000, "height": 700}', TWO, { x: 2200, y: 100, width: 1000, height: 700 }],
    ['a position on a second screen that is gone, centred on the primary one', '{"x": 2200, "y": 100, "width": 1000, "height": 700}', ONE, { x: 460, y: 206, width: 1000, height: 700 }],
    ['a size larger than the second screen it is on, kept to that screen', '{"x": 2000, "y": 0, "width": 1900, "height": 1200}', TWO, { x: 2000, y: 0, width: 1280, height: 1024 }],
    ['full screen, far off', '{"x": -40000, "y": -40000, "width": 1000, "height": 700, "fullScreen": true}', ONE, { x: 460, y: 206, width: 1000, height: 700, fullScreen: true }],
  ])('places %s', (_case, content, screens, expected) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-geometry-'));
    writeFileSync(path.join(folder, 'window-state.json'), content);
    const keeper = keeperIn(folder);
    // The coordinates go in together or not at all; a geometry without them is centred, as the row
    // with a width of a billion shows.
    const wanted = { width: keeper.width, height: keeper.height, fullScreen: keeper.fullScreen, ...(keeper.x !== undefined && keeper.y !== undefined ? { x: keeper.x, y: keeper.y } : {}) };
    expect(WindowPlacement.place(wanted, screens, { width: 700, height: 400 })).toEqual({ fullScreen: false, ...expected });
  });
});
