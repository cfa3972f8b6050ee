import { createHash } from 'node:crypto';
import { CITY, stopArea, type LatLon } from './city.ts';
import { encodePng, Raster } from './png.ts';
import { createRandom } from './random.ts';

// Map tiles of the demo metropolis (Web Mercator, 256 px): land, the river, parks, blocks of
// houses, streets drawn by rank and the tram lines. Each tile is drawn once and kept in memory.

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 18;

type Rgb = [number, number, number];
const LAND: Rgb = [238, 241, 232];
const BLOCK: Rgb = [222, 218, 210];
const PARK: Rgb = [196, 226, 176];
const WATER: Rgb = [158, 202, 232];
const STREET_EDGE: Rgb = [196, 190, 180];
const STREET: Rgb = [255, 255, 255];
const MAJOR: Rgb = [255, 228, 156];

/** Pixel position of a point in the world at a zoom (Web Mercator). */
function worldPixel(point: LatLon, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const x = ((point.lon + 180) / 360) * scale;
  const sin = Math.sin((point.lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/** Metres per pixel at the city's latitude. */
const metresPerPixel = (zoom: number) => (40075016.686 * Math.cos((CITY.center.lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);

/** Boulevards, avenues and quays are wide; lanes and dead ends narrow. */
function streetRank(name: string): number {
  if (/^(Boulevard|Avenue|Cours|Quai|Route)/.test(name)) return 1;
  if (/^(Impasse|Allée|Chemin|Montée)/.test(name)) return 3;
  return 2;
}

function draw(z: number, x: number, y: number): Buffer {
  const raster = new Raster(TILE_SIZE, TILE_SIZE, LAND);
  const origin: [number, number] = [x * TILE_SIZE, y * TILE_SIZE];
  const local = (point: LatLon): [number, number] => {
    const [px, py] = worldPixel(point, z);
    return [px - origin[0], py - origin[1]];
  };
  const mpp = metresPerPixel(z);
  const px = (metres: number, min: number) => Math.max(min, metres / mpp);

  // Blocks of houses along the streets, placed from the street's id so every zoom agrees.
  if (z >= 14) {
    for (const s of CITY.streets) {
      const random = createRandom(0, 'blocks:' + s.id);
      for (let i = 0; i < 8; i++) {
        const t = (i + 0.5) / 8;
        const side = i % 2 ? 1 : -1;
        const lat = s.from.lat + (s.to.lat - s.from.lat) * t + side * 0.00035;
        const lon = s.from.lon + (s.to.lon - s.from.lon) * t - side * 0.00035;
        const [cx, cy] = local({ lat, lon });
        const half = px(25 + random.int(0, 20), 1);
        raster.rect(cx - half, cy - half * 0.7, cx + half, cy + half * 0.7, BLOCK);
      }
    }
  }
  for (const park of CITY.parks) {
    const [cx, cy] = local(park.center);
    raster.disc(cx, cy, px(park.radius, 1), PARK);
  }
  const river = CITY.river.course.map(local);
  for (let i = 1; i < river.length; i++) raster.line(river[i - 1][0], river[i - 1][1], river[i][0], river[i][1], px(60, 2), WATER);
  for (const rank of [3, 2, 1]) {
    for (const s of CITY.streets.filter((street) => streetRank(street.name) === rank)) {
      const [x0, y0] = local(s.from);
      const [x1, y1] = local(s.to);
      const width = px(rank === 1 ? 22 : rank === 2 ? 14 : 9, rank === 1 ? 2 : 1);
      raster.line(x0, y0, x1, y1, width + 2, STREET_EDGE);
      raster.line(x0, y0, x1, y1, width, rank === 1 ? MAJOR : STREET);
    }
  }
  for (const line of CITY.lines.filter((l) => l.mode === 'TRAM')) {
    const colour = hex(line.color);
    const stops = line.stops.map((id) => local(stopArea(id).position));
    for (let i = 1; i < stops.length; i++) raster.line(stops[i - 1][0], stops[i - 1][1], stops[i][0], stops[i][1], px(6, 1.5), colour);
  }
  return encodePng(TILE_SIZE, TILE_SIZE, raster.pixels);
}

function hex(colour: string): Rgb {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export interface Tile {
  body: Buffer;
  etag: string;
}

const tiles = new Map<string, Tile>();
const MAX_KEPT = 4000;

/** The tile at z/x/y (drawn on first request, then kept); null outside the world. */
export function tile(z: number, x: number, y: number): Tile | null {
  const count = 2 ** z;
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM || x < 0 || y < 0 || x >= count || y >= count) return null;
  const key = `${z}/${x}/${y}`;
  let found = tiles.get(key);
  if (!found) {
    const body = draw(z, x, y);
    found = { body, etag: '"' + createHash('sha1').update(body).digest('base64url').slice(0, 20) + '"' };
    if (tiles.size >= MAX_KEPT) tiles.clear();
    tiles.set(key, found);
  }
  return found;
}

/** The tile holding a point at a zoom (tests and benchmarks). */
export function tileOf(point: LatLon, zoom: number): [number, number] {
  const [x, y] = worldPixel(point, zoom);
  return [Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)];
}

const pictures = new Map<string, Buffer>();

/** A picture of a place category: a soft band of its theme's colour, drawn once. */
export function picture(name: string): Buffer {
  let body = pictures.get(name);
  if (!body) {
    const random = createRandom(0, 'picture:' + name);
    const base: Rgb = [random.int(120, 220), random.int(140, 220), random.int(120, 220)];
    const raster = new Raster(320, 180, base);
    for (let i = 0; i < 6; i++) raster.disc(random.int(0, 320), random.int(0, 180), random.int(20, 70), [Math.min(255, base[0] + 30), Math.min(255, base[1] + 30), Math.min(255, base[2] + 30)]);
    body = encodePng(320, 180, raster.pixels);
    pictures.set(name, body);
  }
  return body;
}
