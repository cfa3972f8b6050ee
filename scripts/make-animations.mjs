// Writes the five footer tab animations (public/animation/<tab>.json) as Lottie documents.
// Frames 0-32: the tab becomes selected; frames 32-44: back to idle. Run: node scripts/make-animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'animation');

const SIZE = 48;
const STROKE_WIDTH = 3;
const IDLE = '#5b6b75';
const SELECTED = '#031d2c';
const ACCENT = '#FDCB04';
const WHITE = '#ffffff';
// Held states: the navigation plays [0, 32] and [32, 44]; reaching them a few frames early keeps the
// end frame right whichever way the player rounds a segment's last frame.
const ENTER_DONE = 28;
const LEAVE_DONE = 42;
const LAST = 44;
/**
 * Handle length, as a share of the radius, with which one cubic Bézier curve comes close to a
 * quarter circle: radius 11 gives handles of about 6.08.
 */
const KAPPA = 0.5523;

const round = (n) => Math.round(n * 100) / 100;
/**
 * Turns # and six hex digits into Lottie's 0 to 1 channels plus full alpha: #FDCB04 becomes [0.99,
 * 0.8, 0.02, 1].
 */
const rgba = (hex) => [1, 3, 5].map((i) => round(parseInt(hex.slice(i, i + 2), 16) / 255)).concat(1);
const easeOut = { o: { x: [0.33], y: [0] }, i: { x: [0.2], y: [1] } };
const easeInOut = { o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } };

/** An animated property from [frame, value] pairs; the last pair carries no easing. */
function animated(pairs, ease = easeInOut) {
  // Pairs must come in ascending frame order. Wrapping and flattening lets a scalar and a vector
  // share this code: 100 becomes [100], while [84, 84, 100] stays as it is.
  return {
    a: 1,
    k: pairs.map(([t, s], n) => (n === pairs.length - 1 ? { t, s: [s].flat() } : { t, s: [s].flat(), ...ease })),
  };
}
const fixed = (k) => ({ a: 0, k });

// Idle at both ends, selected from ENTER_DONE to the start of the leave motion.
const strokeColor = () =>
  animated([
    [0, rgba(IDLE)],
    [10, rgba(SELECTED)],
    [32, rgba(SELECTED)],
    [LEAVE_DONE, rgba(IDLE)],
    [LAST, rgba(IDLE)],
  ]);
/**
 * The fill is gone by frame 40, two frames before the stroke is back to its idle colour.
 */
const fillOpacity = () =>
  animated([
    [0, 0],
    [12, 100],
    [32, 100],
    [LEAVE_DONE - 2, 0],
    [LAST, 0],
  ]);
/**
 * Shrinks to 84 %, overshoots to 114 %, dips to 96 % and rests at full size from frame 28 to 32,
 * so both segments meet on an unscaled icon. Leaving has one smaller dip, at frame 37.
 */
const bounce = () =>
  animated(
    [
      [0, [100, 100, 100]],
      [6, [84, 84, 100]],
      [16, [114, 114, 100]],
      [24, [96, 96, 100]],
      [ENTER_DONE, [100, 100, 100]],
      [32, [100, 100, 100]],
      [37, [90, 90, 100]],
      [LEAVE_DONE, [100, 100, 100]],
      [LAST, [100, 100, 100]],
    ],
    easeInOut,
  );

/** A path from absolute vertices with in/out tangents relative to them (Lottie's own form). */
function path(points, closed) {
  // The v, i and o lists run in parallel, one entry per vertex; a point without tangents gets zero
  // ones, which makes a sharp corner.
  return {
    ty: 'sh',
    ks: fixed({
      c: closed,
      v: points.map((p) => [round(p[0]), round(p[1])]),
      i: points.map((p) => (p[2] || [0, 0]).map(round)),
      o: points.map((p) => (p[3] || [0, 0]).map(round)),
    }),
  };
}

/** A polygon (or polyline) whose corners are rounded with radius r. */
function roundedPolygon(corners, r, closed = true) {
  // A rounded corner yields two vertices, a sharp one or the end of an open line just one: the
  // open door outline goes from four corners to six vertices. Neighbouring corners must differ,
  // because a zero length would divide into NaN.
  const points = [];
  const n = corners.length;
  corners.forEach((c, k) => {
    const isEnd = !closed && (k === 0 || k === n - 1);
    if (isEnd || r === 0) {
      points.push([c[0], c[1]]);
      return;
    }
    const prev = corners[(k - 1 + n) % n];
    const next = corners[(k + 1) % n];
    const towards = (p) => {
      const dx = p[0] - c[0];
      const dy = p[1] - c[1];
      const len = Math.hypot(dx, dy);
      // Capped at half the edge so that the curves at its two ends cannot overlap. The newspaper's
      // step from [9, 19] to [13, 19] is 4 long, so its radius of 3 drops to 2 there.
      const d = Math.min(r, len / 2);
      return [dx / len, dy / len, d];
    };
    const [ax, ay, da] = towards(prev);
    const [bx, by, db] = towards(next);
    const pin = [c[0] + ax * da, c[1] + ay * da];
    const pout = [c[0] + bx * db, c[1] + by * db];
    // Each handle points back at the original corner, so the curve leaves and joins the edges
    // without a kink. For the calendar page's corner [9, 11] with radius 4, the curve runs from
    // [9, 15] to [13, 11] with handles 2.21 long.
    points.push([pin[0], pin[1], [0, 0], [-ax * da * KAPPA, -ay * da * KAPPA]]);
    points.push([pout[0], pout[1], [-bx * db * KAPPA, -by * db * KAPPA], [0, 0]]);
  });
  return path(points, closed);
}

const rect = (x1, y1, x2, y2, r) =>
  roundedPolygon(
    [
      [x1, y1],
      [x2, y1],
      [x2, y2],
      [x1, y2],
    ],
    r,
  );
const line = (...pts) => roundedPolygon(pts, 0, false);

function circle(cx, cy, r) {
  const k = r * KAPPA;
  return path(
    [
      [cx, cy - r, [-k, 0], [k, 0]],
      [cx + r, cy, [0, -k], [0, k]],
      [cx, cy + r, [k, 0], [-k, 0]],
      [cx - r, cy, [0, k], [0, -k]],
    ],
    true,
  );
}

const stroke = () => ({ ty: 'st', c: strokeColor(), o: fixed(100), w: fixed(STROKE_WIDTH), lc: 2, lj: 2, ml: 4 });
/**
 * The colour is constant and only the opacity moves, so a shape with the default opacity is a bare
 * outline when idle.
 */
const fill = (hex, opacity = fillOpacity()) => ({ ty: 'fl', c: fixed(rgba(hex)), o: opacity, r: 1 });
/**
 * Filled with the animated stroke colour at full opacity, so the calendar's dots stay visible when
 * idle too.
 */
const solid = () => ({ ty: 'fl', c: strokeColor(), o: fixed(100), r: 1 });
const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});
/** Shapes first, then their styles; the first style listed paints on top. */
const group = (nm, shapes, styles) => ({ ty: 'gr', nm, it: [...shapes, ...styles, groupTransform()] });

/**
 * Position and anchor share the same centre, so scaling and rotation pivot on that point without
 * shifting the icon. The out point of 45 is exclusive, which keeps frame 44 drawable.
 */
function animation(nm, groups, { center = [24, 24], rotation } = {}) {
  return {
    v: '5.7.4',
    nm,
    fr: 30,
    ip: 0,
    op: 45,
    w: SIZE,
    h: SIZE,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm,
        sr: 1,
        ks: {
          o: fixed(100),
          r: rotation || fixed(0),
          p: fixed([...center, 0]),
          a: fixed([...center, 0]),
          s: bounce(),
        },
        ao: 0,
        shapes: groups,
        ip: 0,
        op: 45,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius. Starting at -90
 * degrees puts the first tip on top, since y grows downwards: [24, 9] for the favourites star.
 */
function star(cx, cy, outer, inner) {
  const corners = [];
  for (let k = 0; k < 10; k++) {
    const radius = k % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    corners.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return roundedPolygon(corners, 1.6);
}

/**
 * The top half is a semicircle of radius 11 around [24, 20]; below it, longer handles draw the
 * sides down to the tip at [24, 41], where the slanted tangents meet in a point.
 */
function mapPin() {
  const r = 11;
  const k = r * KAPPA;
  return path(
    [
      [24, 41, [3.5, -5.5], [-3.5, -5.5]],
      [13, 20, [0, 7], [0, -k]],
      [24, 9, [-k, 0], [k, 0]],
      [35, 20, [0, -k], [0, 7]],
    ],
    true,
  );
}

/**
 * Keys become the file names. Groups listed first paint on top, so details such as the door must
 * precede the filled shape behind them, or its fill would cover them once selected.
 */
const ANIMATIONS = {
  home: animation('home', [
    group(
      'door',
      [
        roundedPolygon(
          [
            [20, 39],
            [20, 30],
            [28, 30],
            [28, 39],
          ],
          2,
          false,
        ),
      ],
      [stroke()],
    ),
    group(
      'house',
      [
        roundedPolygon(
          [
            [9, 21],
            [24, 8.5],
            [39, 21],
            [39, 39],
            [9, 39],
          ],
          2.5,
        ),
      ],
      [stroke(), fill(ACCENT)],
    ),
  ]),
  news: animation('news', [
    group(
      'text',
      [line([28, 17], [34, 17]), line([28, 22], [34, 22]), line([18, 28], [34, 28]), line([18, 33], [30, 33])],
      [stroke()],
    ),
    group('picture', [rect(18, 16, 23, 22, 1)], [stroke(), fill(WHITE)]),
    group(
      'paper',
      [
        roundedPolygon(
          [
            [13, 10],
            [39, 10],
            [39, 39],
            [9, 39],
            [9, 19],
            [13, 19],
          ],
          3,
        ),
      ],
      [stroke(), fill(ACCENT)],
    ),
  ]),
  aroundme: animation('aroundme', [
    group('dot', [circle(24, 20, 4.5)], [stroke(), fill(WHITE)]),
    group('pin', [mapPin()], [stroke(), fill(ACCENT)]),
  ]),
  events: animation('events', [
    group(
      'days',
      [circle(17, 27, 2), circle(24, 27, 2), circle(31, 27, 2), circle(17, 33, 2), circle(24, 33, 2)],
      [solid()],
    ),
    group('rings', [line([17, 8], [17, 14]), line([31, 8], [31, 14])], [stroke()]),
    group('header', [line([9, 20], [39, 20])], [stroke()]),
    group('page', [rect(9, 11, 39, 39, 4)], [stroke(), fill(ACCENT)]),
  ]),
  favorites: animation('favorites', [group('star', [star(24, 25, 16, 7.4)], [stroke(), fill(ACCENT)])], {
    center: [24, 25],
    // The star turns once while it fills; 360 degrees looks the same as 0, so frame 32 stays upright.
    rotation: animated(
      [
        [0, 0],
        [ENTER_DONE, 360],
        [LAST, 360],
      ],
      easeOut,
    ),
  }),
};

// Creates missing parent folders and accepts an existing one, so the script can be run again;
// files of the same name are overwritten.
mkdirSync(OUT, { recursive: true });
for (const [name, data] of Object.entries(ANIMATIONS)) {
  const file = join(OUT, `${name}.json`);
  writeFileSync(file, JSON.stringify(data));
  console.log(`${file} ${JSON.stringify(data).length} bytes`);
}
