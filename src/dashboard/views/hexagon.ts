// The tile's shape: a pointy-top hexagon one square wide and 1.155 squares tall, drawn in a
// 100 x 115.47 box, inset so that neighbours keep a gutter, with rounded corners.

export const HEXAGON_VIEWBOX = '0 0 100 115.47';

/** Inset of the hexagon in its box (viewBox units): half the gutter between two tiles. */
const GUTTER = 3;
/** How far along each side the rounding of a corner starts, as a fraction of the side. */
const ROUNDING = 0.17;

function hexagonPath(gutter: number, rounding: number): string {
  const width = 100 - 2 * gutter;
  const radius = width / Math.sqrt(3);
  const cx = 50;
  const cy = 115.47 / 2;
  const corners = [-90, -30, 30, 90, 150, 210].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  });
  const at = (p: number[], q: number[], t: number) => [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
  const f = (p: number[]) => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`;
  let d = '';
  corners.forEach((corner, i) => {
    const prev = corners[(i + 5) % 6];
    const next = corners[(i + 1) % 6];
    const start = at(corner, prev, rounding);
    const end = at(corner, next, rounding);
    d += `${i === 0 ? 'M' : 'L'}${f(start)}Q${f(corner)} ${f(end)}`;
  });
  return d + 'Z';
}

export const HEXAGON_PATH = hexagonPath(GUTTER, ROUNDING);

/** The same hexagon as a CSS clip path (the edit-mode mask, the focus ring's area). */
export const HEXAGON_CLIP = `path('${HEXAGON_PATH}')`;
