import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GeometryKeeper } from '../../../../src/platform/frame';

function keeperIn(folder: string): GeometryKeeper {
  return new GeometryKeeper({ defaultWidth: 1400, defaultHeight: 800, file: path.join(folder, 'window-state.json') });
}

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
    ['a record without a size', '{"x": 5, "y": 5}'],
    ['a record with a size of zero', '{"width": 0, "height": 600, "fullScreen": false}'],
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
    keeperIn(folder).manage(window);
    window.emit('geometry', { x: 40, y: 30, width: 1000, height: 700, fullScreen: false });
    window.emit('geometry', { x: 40, y: 30, width: 1000, height: 700, fullScreen: true });
    expect(geometryOf(keeperIn(folder))).toEqual({ x: 40, y: 30, width: 1000, height: 700, fullScreen: true });
  });

  it('keeps a size without a position when the position is unknown', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velkaro-geometry-'));
    keeperIn(folder).remember({ width: 900.4, height: 500.6, fullScreen: false });
    expect(JSON.parse(readFileSync(path.join(folder, 'window-state.json'), 'utf8'))).toEqual({ width: 900, height: 501, fullScreen: false });
    expect(geometryOf(keeperIn(folder))).toEqual({ ...defaults, width: 900, height: 501 });
  });
});
