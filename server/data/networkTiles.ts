/*
 * Projects a network's stop coordinates onto one square picture and serves it as PNG tiles on
 * request. The projection runs once, when the tile function is created, so later changes to the
 * network do not show in its tiles. Each request shifts the shared points into tile pixels, draws
 * the lines, then the stops over them, and caches the encoded result.
 */
import { encodePng } from './png.ts';
import type { Network } from './transport.ts';

// The network map: a 8192 × 8192 picture of the lines (each in its colour) and their stops, drawn
// from the network itself and cut into 256-pixel tiles for zooms 2 to 4. Tiles are drawn once.

export const PICTURE_SIZE = 8192;
const TILE = 256;
const MAX_ZOOM = 4;
const MARGIN = 600;
const BACKGROUND = [244, 246, 242];

type Point = [number, number];

interface Picture {
  lines: Array<{ color: [number, number, number]; points: Point[] }>;
  stops: Point[];
}

/**
 * Expects six hex digits without a leading #: 'ff8000' gives [255, 128, 0]. A pair that does not
 * parse becomes 0 instead of NaN.
 */
const hex = (color: string): [number, number, number] => [0, 2, 4].map((i) => parseInt(color.slice(i, i + 2), 16) || 0) as [number, number, number];

function picture(network: Network): Picture {
  const areas = network.stopAreas;
  const lats = areas.map((a) => a.latitude);
  const lons = areas.map((a) => a.longitude);
  const [minLat, maxLat, minLon, maxLon] = [Math.min(...lats), Math.max(...lats), Math.min(...lons), Math.max(...lons)];
  // The fallback 1 avoids a division by zero when all stops share one position.
  const span = Math.max(maxLat - minLat, maxLon - minLon) || 1;
  const scale = (PICTURE_SIZE - 2 * MARGIN) / span;
  // Latitude is subtracted from its maximum because picture rows grow downwards: the northernmost
  // stop lands at y = 600.
  const position = new Map<string, Point>(areas.map((a) => [String(a.id), [MARGIN + (a.longitude - minLon) * scale, MARGIN + (maxLat - a.latitude) * scale]]));
  return {
    // A white line would vanish on the background: it is drawn in grey.
    lines: network.lines.map((line) => ({ color: line.color.toLowerCase() === 'ffffff' ? [120, 130, 138] : hex(line.color), points: line.stops.map((id) => position.get(id)).filter((p): p is Point => !!p) })),
    stops: [...position.values()],
  };
}

export function networkTiles(network: Network): (z: number, x: number, y: number) => Buffer | null {
  const drawing = picture(network);
  const cache = new Map<string, Buffer>();
  return (z, x, y) => {
    // At zoom 4 this is 32 tiles a side, at zoom 2 it is 8.
    const count = 2 ** z * (PICTURE_SIZE / TILE / 2 ** MAX_ZOOM);
    if (!Number.isInteger(z) || z < 2 || z > MAX_ZOOM || x < 0 || y < 0 || x >= count || y >= count) return null;
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = drawTile(drawing, 2 ** (z - MAX_ZOOM), x * TILE, y * TILE);
      cache.set(key, png);
    }
    return png;
  };
}

function drawTile(drawing: Picture, scale: number, left: number, top: number): Buffer {
  const rgb = new Uint8Array(TILE * TILE * 3);
  for (let i = 0; i < TILE * TILE; i++) rgb.set(BACKGROUND, i * 3);
  const disc = (cx: number, cy: number, r: number, color: readonly number[]) => {
    for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(TILE - 1, Math.ceil(cy + r)); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(TILE - 1, Math.ceil(cx + r)); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) rgb.set(color, (y * TILE + x) * 3);
      }
    }
  };
  // Serves as the disc radius, so 10.5 at zoom 4 draws a line about 21 pixels thick.
  const width = 9 * scale + 1.5;
  for (const line of drawing.lines) {
    for (let i = 1; i < line.points.length; i++) {
      const [ax, ay] = [line.points[i - 1][0] * scale - left, line.points[i - 1][1] * scale - top];
      const [bx, by] = [line.points[i][0] * scale - left, line.points[i][1] * scale - top];
      if (Math.max(ax, bx) < -width || Math.min(ax, bx) > TILE + width || Math.max(ay, by) < -width || Math.min(ay, by) > TILE + width) continue;
      // Discs at most one pixel apart merge into a solid line. Two stops on one point give 0
      // steps, where the divisor 1 avoids 0 / 0.
      const steps = Math.ceil(Math.hypot(bx - ax, by - ay));
      for (let s = 0; s <= steps; s++) disc(ax + ((bx - ax) * s) / (steps || 1), ay + ((by - ay) * s) / (steps || 1), width, line.color);
    }
  }
  for (const [px, py] of drawing.stops) {
    const [cx, cy] = [px * scale - left, py * scale - top];
    // The slack of 30 exceeds the largest stop radius, 14 + 3 = 17, so a stop just outside still
    // draws its part here.
    if (cx < -30 || cy < -30 || cx > TILE + 30 || cy > TILE + 30) continue;
    disc(cx, cy, 14 * scale + 3, [3, 29, 44]);
    disc(cx, cy, 10 * scale + 1.5, [255, 255, 255]);
  }
  return encodePng(TILE, TILE, rgb);
}
