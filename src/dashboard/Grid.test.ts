/*
 * Checks the pure honeycomb functions with explicit sizes, so nothing here depends on AppContext.
 * Positions and points are tested separately, then against each other, followed by the content
 * height and the choice of square size.
 */
import { describe, expect, it } from 'vitest';
import { gridFor, heightOf, indexAt, positionOf } from './Grid';

describe('honeycomb grid', () => {
  it.each([
    [3, 0, { row: 0, col: 0.5 }],
    [3, 1, { row: 0, col: 1.5 }],
    [3, 2, { row: 1, col: 0 }],
    [3, 4, { row: 1, col: 2 }],
    [3, 5, { row: 2, col: 0.5 }],
    [4, 2, { row: 0, col: 2.5 }],
    [4, 3, { row: 1, col: 0 }],
    [4, 7, { row: 2, col: 0.5 }],
  ])('n=%i: square %i sits at %o', (n, index, position) => {
    expect(positionOf(index, n)).toEqual(position);
  });

  it.each([
    // n, x, y, index (tileSize 120, line height 104.4)
    [3, 70, 10, 0],
    [3, 200, 10, 1],
    [3, 350, 10, 1],
    [3, 10, 150, 2],
    [3, 250, 150, 4],
    [3, 70, 220, 5],
    [4, 10, 150, 3],
  ])('n=%i: the point (%i, %i) is over square %i', (n, x, y, index) => {
    expect(indexAt(x, y, n, 120)).toBe(index);
  });

  it('maps the centre of every square back to its index', () => {
    for (const n of [3, 4]) {
      for (let i = 0; i < 20; i++) {
        const p = positionOf(i, n);
        expect(indexAt(p.col * 100 + 50, p.row * 87 + 50, n, 100)).toBe(i);
      }
    }
  });

  // Six squares with three per long line fill one pair of lines and start another: 3 × 104.4 +
  // 15.6 = 328.8, rounded to 329.
  it.each([
    [3, 3, 224],
    [3, 1, 120],
    [3, 2, 120],
    [3, 5, 224],
    [3, 6, 329],
    [4, 4, 224],
    [4, 7, 224],
  ])('n=%i: %i squares are %i px high', (n, count, height) => {
    expect(heightOf(count, n, 120)).toBe(height);
  });

  it.each([
    [360, 640, false, 3, 120],
    [360, 640, true, 2, 180],
    [390, 844, false, 3, 130],
    [800, 1000, false, 6, 800 / 6],
    [800, 1001, false, 5, 160],
    [900, 1400, false, 5, 180],
  ])('a %ix%i window (zoom %s) holds %i squares of %f px', (w, h, zoom, n, size) => {
    expect(gridFor(w, h, zoom)).toEqual({ nbTilePerLine: n, tileSize: size });
  });
});
