import { AppContext } from '@/core/AppContext';

// The honeycomb grid: a short line of n − 1 squares shifted by half a square, then a long line of
// n squares; lines are 0.87 of a square apart, which is the spacing of pointy-top hexagons.

declare module '@/core/AppContext' {
  interface AppContextState {
    tileSpaceRatio: number;
    zoomActive: boolean;
    nbTilePerLine: number;
    tileSize: number;
  }
}

export const TILE_SPACE_RATIO = 0.87;
/** A hexagon one square wide is this many squares tall. */
export const HEXAGON_HEIGHT_RATIO = 1.155;

export interface GridPosition {
  row: number;
  col: number;
}

if (AppContext.tileSpaceRatio === undefined) {
  Object.assign(AppContext, { tileSpaceRatio: TILE_SPACE_RATIO, zoomActive: false, nbTilePerLine: 3, tileSize: 120 });
}

export function positionOf(index: number, n: number): GridPosition {
  const p = 2 * n - 1;
  const d = Math.floor(index / p);
  const r = index % p;
  return r < n - 1 ? { row: 2 * d, col: r + 0.5 } : { row: 2 * d + 1, col: r - (n - 1) };
}

export function indexAt(x: number, y: number, n: number, tileSize: number, ratio = TILE_SPACE_RATIO): number {
  const h = tileSize * ratio;
  const pair = Math.floor(y / (2 * h));
  const first = pair * (2 * n - 1);
  const rest = y - pair * 2 * h;
  if (rest < h) {
    const inLine = Math.floor((x - tileSize / 2) / tileSize);
    return first + Math.min(Math.max(inLine, 0), n - 2);
  }
  return first + n - 1 + Math.floor(x / tileSize);
}

export function heightOf(count: number, n: number, tileSize: number, ratio = TILE_SPACE_RATIO): number {
  const p = 2 * n - 1;
  let d = Math.floor(count / p);
  const e = count % p;
  if (e > 0 && e <= n - 1) d += 0.5;
  else if (e > n - 1) d += 1;
  return Math.round(2 * d * ratio * tileSize + tileSize * (1 - ratio));
}

/** Squares per long line and square size for a usable screen size. */
export function gridFor(windowWidth: number, windowHeight: number, zoom: boolean): { nbTilePerLine: number; tileSize: number } {
  const base = windowHeight > 1300 ? 180 : windowHeight > 1000 ? 150 : 120;
  const target = zoom ? 1.25 * base : base;
  const minimum = zoom ? 2 : 3;
  const nbTilePerLine = Math.max(Math.floor(windowWidth / target), minimum);
  return { nbTilePerLine, tileSize: windowWidth / nbTilePerLine };
}

/** The grid part of the resize: new square count and size (UiHelper then sends "afterUIHelperResize").
 *  Large text (the phone's text size) gets the large squares of the zoom, so the words still fit. */
export function applyGrid(windowWidth: number, windowHeight: number, zoom: boolean, largeText = false): void {
  const grid = gridFor(windowWidth, windowHeight, zoom || largeText);
  AppContext.zoomActive = zoom;
  AppContext.tileSpaceRatio = TILE_SPACE_RATIO;
  AppContext.nbTilePerLine = grid.nbTilePerLine;
  AppContext.tileSize = grid.tileSize;
}

export const calculatePosition = (index: number): GridPosition => positionOf(index, AppContext.nbTilePerLine);

export const calculateIndex = (x: number, y: number): number =>
  indexAt(x, y, AppContext.nbTilePerLine, AppContext.tileSize, AppContext.tileSpaceRatio);

export const calculateContentHeight = (count: number): number =>
  heightOf(count, AppContext.nbTilePerLine, AppContext.tileSize, AppContext.tileSpaceRatio);
