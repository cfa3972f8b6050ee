// Writes the app's icon set: public/img/services/<name>.svg, src/styles/icons.ts (the same markup, inlined
// by components), the app icon public/img/icon.svg and public/favicon.svg.
// Run: node scripts/make-icons.mjs        (add --png to render icon-192.png and icon-512.png with Chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, one level up from scripts/, so the output paths stay the
 * same whatever directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// 24x24 line icons drawn with stroke="currentColor", width 2, round caps and joins; the few solid dots
// carry their own fill.
const dot = (cx, cy, r = 1.1) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;

/**
 * Works in polar coordinates around (12, 12): eight spikes 45 degrees apart run from the body's
 * edge at radius 5.5 out to 8.3. The knobs sit at radius 9.3 with radius 1.2, so they start at 8.1
 * and cover the spike ends, and they reach 10.5 from the centre, which leaves 1.5 units to the
 * edge of the 24-unit box.
 */
function virus() {
  let spikes = '';
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    // Turns a distance from the centre into a point at angle a, rounded to two decimals to keep
    // the markup short. For k = 1 (45 degrees), p(5.5) gives 15.89, 15.89 and p(8.3) gives 17.87,
    // 17.87, so the spike is "M15.89 15.89L17.87 17.87".
    const p = (r) => [12 + r * Math.cos(a), 12 + r * Math.sin(a)].map((n) => Math.round(n * 100) / 100);
    const [x1, y1] = p(5.5);
    const [x2, y2] = p(8.3);
    spikes += `M${x1} ${y1}L${x2} ${y2}`;
  }
  let knobs = '';
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    knobs += dot(
      Math.round((12 + 9.3 * Math.cos(a)) * 100) / 100,
      Math.round((12 + 9.3 * Math.sin(a)) * 100) / 100,
      1.2,
    );
  }
  // The two off-centre dots are solid because dot sets its own fill, while the body circle
  // inherits fill="none" from the wrapping svg and stays an outline.
  return `<circle cx="12" cy="12" r="5.5"/><path d="${spikes}"/>${knobs}${dot(10.3, 11, 1)}${dot(13.7, 13.2, 1)}`;
}


// Sky icons of the weather, one per icon class of the forecast's sky codes, and "wi-na".
const sun = (cx, cy, r, ray) => {
  // Collects all eight rays as subpaths of one path element, each a separate M...L pair.
  let rays = '';
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const p = (d) => [cx + d * Math.cos(a), cy + d * Math.sin(a)].map((n) => Math.round(n * 100) / 100);
    // Rays start 1.6 units outside the disc so that the round caps do not touch its outline. With
    // r = 4.2 and ray = 2.4 they run from 5.8 to 8.2, and the first one is "M17.8 12L20.2 12".
    const [x1, y1] = p(r + 1.6);
    const [x2, y2] = p(r + 1.6 + ray);
    rays += `M${x1} ${y1}L${x2} ${y2}`;
  }
  return `<circle cx="${cx}" cy="${cy}" r="${r}"/><path d="${rays}"/>`;
};
// A cloud whose base runs from x 5 to 19 at height y.
const cloud = (y) => `<path d="M7.5 ${y}h9.5a3.5 3.5 0 0 0 .4-7 5 5 0 0 0-9.6 1.1 3 3 0 0 0-.3 5.9z"/>`;
/**
 * Here y is the top of the row and xs holds the top of each stroke, which then leans 1 left and
 * 2.6 down. drops(17.5, [9, 13.5]) gives one path, "M9 17.5l-1 2.6M13.5 17.5l-1 2.6".
 */
const drops = (y, xs) => `<path d="${xs.map((x) => `M${x} ${y}l-1 2.6`).join('')}"/>`;
/**
 * Unlike in drops, y is the centre of the flake: a vertical stroke of 2.6 and two diagonals cross
 * at (x, y). For x = 8 and y = 17.5 the vertical starts at 16.2 and ends at 18.8.
 */
const flakes = (y, xs) => xs.map((x) => `<path d="M${x} ${y - 1.3}v2.6M${x - 1.1} ${y - 0.65}l2.2 1.3M${x - 1.1} ${y + 0.65}l2.2-1.3"/>`).join('');
/**
 * Takes rows of [height, left x, right x] and turns the right end into a length, so [14.5, 3, 21]
 * becomes "M3 14.5h18".
 */
const fogLines = (ys) => `<path d="${ys.map(([y, a, b]) => `M${a} ${y}h${b - a}`).join('')}"/>`;
/**
 * The point given is the top of the bolt. The zigzag ends 1.7 to the left and 7.5 below it, so
 * bolt(13, 15) finishes at (11.3, 22.5), just inside the box. A start much below 15 would be cut
 * off.
 */
const bolt = (x, y) => `<path d="M${x} ${y}l-2.5 3.6h3.2l-2.4 3.9"/>`;

/**
 * The drawing helpers above are const arrow functions called while this object is built, so they
 * have to be declared before it. The clouds with rain or snow sit higher (base at 13.5 or 15) than
 * the plain one (18.5) to leave room for what falls beneath them.
 */
export const SKY_ICONS = {
  'wi-day-sunny': sun(12, 12, 4.2, 2.4),
  'wi-night-clear': '<path d="M19.5 14.6A8 8 0 1 1 9.4 4.5a6.4 6.4 0 0 0 10.1 10.1z"/>',
  'wi-day-sunny-overcast':
    '<path d="M5.6 10.4a3.6 3.6 0 1 1 6.3-3.2"/><path d="M8.8 2.2v1.4M3.2 8.6h-1.4M4.3 4.1l1 1"/>' + '<path d="M9.5 20h8a3.5 3.5 0 0 0 .4-7 5 5 0 0 0-9.3 1.4A2.8 2.8 0 0 0 9.5 20z"/>',
  'wi-cloud': cloud(18.5),
  'wi-day-cloudy': '<path d="M4.5 12.5a3.5 3.5 0 0 1 5.9-3.4"/>' + cloud(19),
  'wi-day-fog': '<path d="M7 11a5 5 0 0 1 10 0"/><path d="M12 3v1.6M5.2 5.8l1.1 1.1M18.8 5.8l-1.1 1.1"/>' + fogLines([[14.5, 3, 21], [18, 5, 19], [21.5, 8, 16]]),
  'wi-fog': fogLines([[6.5, 4, 20], [10.5, 2.5, 21.5], [14.5, 4, 20], [18.5, 6, 18]]) + dot(12, 21.6, 0.9),
  'wi-sprinkle': cloud(13.5) + dot(8.5, 17.5, 0.9) + dot(12.5, 19.5, 0.9) + dot(16, 17, 0.9) + dot(10, 21.8, 0.9) + dot(14.5, 22, 0.9),
  'wi-snowflake-cold': '<path d="M12 2.5v19M3.8 7.2l16.4 9.6M3.8 16.8l16.4-9.6"/><path d="m9.8 3.8 2.2 2 2.2-2M9.8 20.2l2.2-2 2.2 2"/>',
  'wi-showers': '<path d="M4.2 9.5a3.2 3.2 0 0 1 5.4-3"/>' + cloud(15) + drops(17.5, [9, 13.5]),
  'wi-rain': cloud(13.5) + drops(16.5, [8.5, 12.5, 16.5]) + drops(20, [10.5, 14.5]),
  'wi-thunderstorm': cloud(13.5) + bolt(13, 15) + drops(16.5, [8.5, 17]),
  'wi-snow': cloud(13.5) + flakes(17.5, [8, 16]) + flakes(20.5, [12]),
  'wi-rain-mix': cloud(13.5) + drops(16.5, [8.5, 15.5]) + flakes(19.5, [12]),
  'wi-storm-showers': cloud(13.5) + bolt(12.5, 15) + dot(8, 18, 0.9) + dot(17, 18, 0.9) + dot(9, 21.5, 0.9),
  'wi-lightning': '<path d="M13.5 2.5 6 13h5.2l-1.7 8.5L17.5 10h-5.2z"/>',
  'wi-na': cloud(14) + '<path d="M10.2 9.4a1.9 1.9 0 1 1 2.6 1.8c-.5.2-.8.6-.8 1.1"/>' + dot(12, 19.5, 1.1),
};

/**
 * Each key becomes a file name, a member of the generated IconName type and a key of the generated
 * ICONS, so renaming one affects all three. The markup is pasted between single quotes without
 * escaping, so it must contain no single quote or backslash; attributes use double quotes. A key
 * repeated further down, or in SKY_ICONS, would silently replace the earlier drawing. The map and
 * cartopartie entries hold the same drawing, so a change to one needs repeating in the other.
 */
export const ICONS = {
  // City alerts: a bell.
  alert: '<path d="M18 16.5v-5.5a6 6 0 0 0-12 0v5.5l-1.5 2h15z"/><path d="M10 21.5h4"/><path d="M12 3v2"/>',
  sanitary: virus(),
  // Bus and tram: a bus front.
  transport:
    '<rect x="5" y="3" width="14" height="15" rx="3"/><path d="M5 11h14"/><path d="M9.5 6h5"/><path d="M8 18v2.5M16 18v2.5"/><path d="M3 8v2M21 8v2"/>' +
    dot(8.5, 14.5) +
    dot(15.5, 14.5),
  trafic:
    '<rect x="8" y="2.5" width="8" height="19" rx="3"/>' +
    ['6.5', '12', '17.5'].map((y) => `<circle cx="12" cy="${y}" r="1.6"/>`).join(''),
  school:
    '<path d="M2.5 9 12 4.5 21.5 9 12 13.5z"/><path d="M6.5 11v5c0 1.5 2.5 3 5.5 3s5.5-1.5 5.5-3v-5"/><path d="M21.5 9v5.5"/>',
  parking: '<rect x="3.5" y="3.5" width="17" height="17" rx="4"/><path d="M9.5 17V7h3.5a3 3 0 0 1 0 6H9.5"/>',
  // Park and ride: a P with a plus.
  relayparking:
    '<rect x="2.5" y="3.5" width="19" height="17" rx="4"/><path d="M6.5 16.5v-9h3a2.8 2.8 0 0 1 0 5.6h-3"/><path d="M16.5 9.5v5.5M13.75 12.25h5.5"/>',
  security:
    '<path d="M12 2.8 19.5 6v5.5c0 4.6-3.2 8.3-7.5 9.8-4.3-1.5-7.5-5.2-7.5-9.8V6z"/><path d="m8.8 12 2.2 2.2 4.2-4.4"/>',
  // A clapperboard.
  cinema:
    '<rect x="3" y="10" width="18" height="11" rx="2"/><path d="M3.2 10 2.6 7.2a1.5 1.5 0 0 1 1.2-1.8l13.6-2.6a1.5 1.5 0 0 1 1.8 1.2l.5 2.6z"/><path d="m7.8 4.6 2.6 3.6M13.3 3.6l2.6 3.6"/>',
  // A pool ladder above the water.
  swimmingpool:
    '<path d="M8.5 14V5.5A2.5 2.5 0 0 0 6 3M16.5 14V5.5A2.5 2.5 0 0 0 14 3"/><path d="M8.5 7.5h8M8.5 11h8"/><path d="M2.5 17.5c1.6 0 2.4-1.2 3.2-1.2s1.6 1.2 3.2 1.2 2.4-1.2 3.1-1.2 1.6 1.2 3.2 1.2 2.4-1.2 3.2-1.2 1.5 1.2 3.1 1.2"/><path d="M2.5 21c1.6 0 2.4-1.2 3.2-1.2S7.3 21 8.9 21s2.4-1.2 3.1-1.2 1.6 1.2 3.2 1.2 2.4-1.2 3.2-1.2S19.9 21 21.5 21"/>',
  // Collection rounds: a bin lorry.
  wastecollection:
    '<path d="M14.5 17H9.1M4.9 17H3.5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v10"/><path d="M14.5 9H18l3.5 4v3a1 1 0 0 1-1 1h-1.4M14.5 17h.4"/><circle cx="7" cy="17.5" r="2"/><circle cx="17" cy="17.5" r="2"/><path d="M6 9.5v4M9.5 9.5v4"/>',
  // Drop-off points: a wheelie bin.
  vornel:
    '<path d="M4.5 6h15"/><path d="M9.5 6 10 3.5h4l.5 2.5"/><path d="m6 6 .9 9.6a1.5 1.5 0 0 0 1.5 1.4h7.2a1.5 1.5 0 0 0 1.5-1.4L18 6"/><path d="M10 9.5v4M14 9.5v4"/><circle cx="8.5" cy="20.6" r="1.2"/><circle cx="15.5" cy="20.6" r="1.2"/>',
  // Sorting guide: recycling arrows.
  waste:
    '<path d="M20 12a8 8 0 0 1-13.7 5.6"/><path d="M6 21.5v-4h4"/><path d="M4 12a8 8 0 0 1 13.7-5.6"/><path d="M18 2.5v4h-4"/>',
  bike: '<circle cx="5.5" cy="16" r="3.5"/><circle cx="18.5" cy="16" r="3.5"/><path d="M5.5 16 9 9.5h7M12 16 9 9.5M12 16l4-6.5 2.5 6.5"/><path d="M7.5 7h3M14.5 6.5h2.5"/><path d="M15.5 6.5 16 9.5"/>',
  // A train front on its rails.
  train:
    '<path d="M6 15.5V8a5 5 0 0 1 5-5h2a5 5 0 0 1 5 5v7.5a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z"/><rect x="8.5" y="6.5" width="7" height="4" rx="1"/><path d="m8.5 17.5-2 4M15.5 17.5l2 4M7.5 20h9"/>' +
    dot(9, 14) +
    dot(15, 14),
  // Regional coaches: a coach seen from the side.
  vesk: '<path d="M4.8 17.5H3.5a1 1 0 0 1-1-1V7a2 2 0 0 1 2-2h12.3a2 2 0 0 1 1.8 1.1l2.7 5.4v5a1 1 0 0 1-1 1h-1.1M14.9 17.5H9.1"/><path d="M2.5 11.5h19"/><path d="M8 5v6.5M13.5 5v6.5"/><circle cx="7" cy="17.5" r="2"/><circle cx="17" cy="17.5" r="2"/>',
  // Public-space reports: a traffic cone.
  publicsignalement: '<path d="M10 3.5h4l4.3 15.5H5.7z"/><path d="M3 19.5h18"/><path d="M8.2 9.5h7.6M6.8 14.5h10.4"/>',
  library:
    '<path d="M2.5 5h5.5a4 4 0 0 1 4 4v11.5a3 3 0 0 0-3-3H2.5z"/><path d="M21.5 5H16a4 4 0 0 0-4 4v11.5a3 3 0 0 1 3-3h6.5z"/>',
  // Sun behind a cloud.
  weather:
    '<path d="M8.5 20.5h9a4 4 0 0 0 .6-8 5.2 5.2 0 0 0-10 1.3 3.4 3.4 0 0 0 .4 6.7z"/><path d="M5.5 11A3.5 3.5 0 1 1 11.9 7.6"/><path d="M3.5 8.5H2M8.5 3.5V2M5 5 3.9 3.9M12 5l1.1-1.1"/>',
  // Participatory mapping: a folded map.
  cartopartie: '<path d="M9 4 3 6.5v13.5l6-2.5 6 2.5 6-2.5V4l-6 2.5z"/><path d="M9 4v13.5M15 6.5V20"/>',
  airquality: '<path d="M3 8.5h10a3 3 0 1 0-3-3"/><path d="M3 12.5h15a3 3 0 1 1-3 3"/><path d="M3 16.5h6"/>',
  add: '<path d="M12 5v14M5 12h14"/>',
  close: '<path d="m6 6 12 12M18 6 6 18"/>',
  back: '<path d="m15 5-7 7 7 7"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  warning:
    '<path d="M10.3 4.2 2.7 17.5a2 2 0 0 0 1.7 3h15.2a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z"/><path d="M12 9.5v4"/>' +
    dot(12, 17, 1.2),
  edit: '<path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>',
  delete:
    '<path d="M4 7h16"/><path d="M9 7V4.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1V7"/><path d="m6 7 1 12.5A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.5L18 7"/><path d="M10 11v6M14 11v6"/>',
  // Favourites in lists and details.
  star: '<path d="M12 3.2l2.7 5.5 6 .9-4.35 4.25 1 6-5.35-2.8-5.35 2.8 1-6L3.3 9.6l6-.9z"/>',
  ...SKY_ICONS,
  // Agenda categories ("icon-events-" + the category id made simple).
  'events-concert': '<path d="M9 18V5l11-2v13"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/><path d="M9 9l11-2"/>',
  'events-jeune-public': '<circle cx="12" cy="8" r="4"/><path d="M10.5 7.5h.01M13.5 7.5h.01"/><path d="M10.5 9.6c.9.7 2.1.7 3 0"/><path d="M5.5 21c.6-3.8 3.2-6 6.5-6s5.9 2.2 6.5 6"/><path d="M12 2.5c1.2 0 1.5 1 1 1.5"/>',
  'events-exposition': '<rect x="3" y="4" width="18" height="14" rx="1.5"/><path d="m5.5 15.5 4-4.5 3 3 2-2 4 3.5"/><circle cx="15.5" cy="8.5" r="1.5"/><path d="M8 21h8M12 18v3"/>',
  'events-theatre': '<path d="M3 4.5c3 1.2 6 1.2 9 0v6.5a4.5 4.5 0 0 1-9 0z"/><path d="M12 8.5c3 1.2 6 1.2 9 0V15a4.5 4.5 0 0 1-9 0"/><path d="M5.8 9h.01M9.2 9h.01M5.8 12.5c.8.8 2.6.8 3.4 0M14.8 13h.01M18.2 13h.01M14.8 17c.8-.8 2.6-.8 3.4 0"/>',
  'events-danse': '<circle cx="13" cy="4" r="1.8"/><path d="M13 6.5 11.5 13l3.5 3 -1 5.5"/><path d="M11.5 13 8 17l-3 .5"/><path d="M12.5 8.5 17 7l2.5-3"/><path d="M12.2 9.5 8.5 8 6 10"/>',
  'events-conference': '<rect x="4" y="3" width="16" height="10" rx="1.5"/><path d="M12 13v3"/><circle cx="12" cy="18.5" r="2.5"/><path d="M7 7h6M7 10h10"/>',
  'events-sport': '<circle cx="12" cy="12" r="9"/><path d="m12 7.5 4 3-1.5 4.5h-5L8 10.5z"/><path d="M12 3v4.5M16 10.5l4.3-1.3M14.5 15l2.6 3.6M9.5 15l-2.6 3.6M8 10.5 3.7 9.2"/>',
  'events-fete': '<path d="M4 21 9 8l7 7z"/><path d="M7.5 12.5 11.5 16.5M6 17l2.5 2"/><path d="M14 3.5c.3 1.5-.3 2.5-1.5 3M19 9c-1.3.1-2.3.8-3 2M17 3.5l.5 2M20.5 5.5l-2 .8"/>' + dot(20, 13) + dot(11, 3.5),
  // The network map action of the bus and tram screens: a folded map crossed by a line and its stops.
  'map-olm': '<path d="M8.5 4 3 6.5v13.5l5.5-2.5 7 2.5 5.5-2.5V4l-5.5 2.5z"/><path d="M6 15.5c3-1 4-6 7-6.5s3.5 2 5 1.5"/><circle cx="6" cy="15.5" r="1.2" fill="currentColor" stroke="none"/><circle cx="18" cy="10.5" r="1.2" fill="currentColor" stroke="none"/>',
  // Place screens: header actions, contact buttons and the itinerary choice.
  share: '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/>',
  target: '<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="2.5"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/>',
  'arrow-next': '<path d="M5 12h13M13 6l6 6-6 6"/>',
  download: '<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14"/>',
  phone: '<path d="M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z"/>',
  mail: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="m3.5 7 8.5 6.5L20.5 7"/>',
  web: '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.5 2.5 3.5 5.5 3.5 8.5s-1 6-3.5 8.5c-2.5-2.5-3.5-5.5-3.5-8.5s1-6 3.5-8.5z"/>',
  facebook: '<path d="M14 8.5h2.5V5H14a3.5 3.5 0 0 0-3.5 3.5V11H8v3.5h2.5V21H14v-6.5h2.5L17 11h-3V9a.5.5 0 0 1 .5-.5z"/>',
  twitter: '<path d="M4 19 10.5 12.5M19.5 5 13.5 11M4.5 5h4l11 14h-4z"/>',
  map: '<path d="M9 4 3 6.5v13.5l6-2.5 6 2.5 6-2.5V4l-6 2.5z"/><path d="M9 4v13.5M15 6.5V20"/>',
  itinerary: '<circle cx="6" cy="18" r="2.5"/><circle cx="18" cy="6" r="2.5"/><path d="M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5"/>',
  located: '<circle cx="12" cy="12" r="3.5"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3"/><circle cx="12" cy="12" r="7"/>',
  // Around-me themes, by theme id.
  AC: '<path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14"/><path d="M10 10.5v6M14 10.5v6"/>',
  CU: '<path d="M3 9.5 12 4l9 5.5z"/><path d="M5.5 10.5v7.5M10 10.5v7.5M14 10.5v7.5M18.5 10.5v7.5M3 20.5h18"/>',
  SP: '<circle cx="12" cy="12" r="8.5"/><path d="M12 3.5v17M3.5 12h17"/><path d="M6 6c3 2.5 3 9.5 0 12M18 6c-3 2.5-3 9.5 0 12"/>',
  EN: '<path d="M12 6.5c-2-1.5-5-2-8.5-1.5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5v-13C17 4.5 14 5 12 6.5z"/><path d="M12 6.5v13"/>',
  MO: '<path d="M4 16.5v-4l2-5h12l2 5v4z"/><path d="M4 12.5h16"/><circle cx="7.5" cy="17.5" r="1.8"/><circle cx="16.5" cy="17.5" r="1.8"/>',
  SA: '<path d="M9 3.5h6V9h5.5v6H15v5.5H9V15H3.5V9H9z"/>',
  NA: '<path d="M12 21.5v-6"/><path d="M12 2.5 5.5 12h3L6 16h12l-2.5-4h3z"/>',
  AD: '<path d="M6 2.5h8.5L19 7v14.5H6z"/><path d="M14 2.5V7h5M9 11.5h7M9 15h7M9 18.5h4"/>',
  SE: '<path d="M7 17.5v-5a5 5 0 0 1 10 0v5"/><path d="M4.5 20.5h15v-3h-15z"/><path d="M12 3v2M4.5 6.5 6 8M19.5 6.5 18 8"/>',
  CO: '<path d="M5 8h14l-1 13H6z"/><path d="M9 10V6.5a3 3 0 0 1 6 0V10"/>',
  OLM: '<rect x="6" y="5" width="12" height="13" rx="3"/><path d="M6 11.5h12M10 2.5h4M12 2.5V5"/><path d="m8 18-2 3.5M16 18l2 3.5"/>' + dot(9, 15) + dot(15, 15),
};

/**
 * Stroke and fill are set once on the root and inherited by the shapes inside, which is why the
 * markup strings rarely set them. The values are repeated in ICON_SVG_ATTRIBUTES inside
 * iconsModule; change both together, or the files and the inlined icons will look different.
 */
export const svgIcon = (markup) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${markup}</svg>\n`;

// Service colours in the order of the loader's cycle (YELLOW, BLUE, GREEN, PURPLE, ORANGE, RED_PINK).
const HEX_COLORS = ['#FDCB04', '#3ED6D4', '#BBDC1E', '#BE7AD2', '#FE892B', '#F55E45'];
/**
 * Shared by the app icon's background, the favicon's hexagon and the outlines of the waste
 * pictures, so a new value recolours all of these.
 */
const NAVY = '#031d2c';

/** A rounded hexagon outline in six colours, one per corner, changing at the middle of each side. */
function hexagon(cx, cy, r, width, round) {
  const corners = [];
  for (let k = 0; k < 6; k++) {
    // Starting at -90 degrees puts corner 0 at the top, and since y grows downwards the steps of
    // 60 degrees go clockwise. For hexagon(256, 256, 178, ...) corner 0 is (256, 78) and corner 1
    // is about (410.2, 167).
    const a = -Math.PI / 2 + (k * Math.PI) / 3;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  // Rounding happens only when the path text is written, so the midpoints and curve ends are
  // computed from exact corners.
  const f = (n) => Math.round(n * 10) / 10;
  const mid = (p, q) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  // Finds the point at distance d from p on the way to q by scaling the vector by d / len, so p
  // and q must differ.
  const towards = (p, q, d) => {
    const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
    return [p[0] + ((q[0] - p[0]) * d) / len, p[1] + ((q[1] - p[1]) * d) / len];
  };
  // Builds one path per corner, not per side, because the colour changes in mid-side. A regular
  // hexagon's side equals its radius, so round has to stay below r / 2: 40 against 89 for the app
  // icon, 5 against 12 for the favicon. A larger value would put the start of the curve beyond the
  // middle of the side and make the line double back.
  return corners
    .map((c, k) => {
      // Adding 5 instead of subtracting 1 keeps the index from going negative: corner 0 gets
      // corner 5 as its predecessor.
      const prev = corners[(k + 5) % 6];
      const next = corners[(k + 1) % 6];
      const a = mid(prev, c);
      const b = mid(c, next);
      const ca = towards(c, prev, round);
      const cb = towards(c, next, round);
      // Runs from the middle of one side to the middle of the next, with the true corner as the
      // control point of the quadratic curve. The app icon's top corner gives "M178.9 122.5L221.4
      // 98Q256 78 290.6 98L333.1 122.5". The next path starts at that same last point, so the ring
      // closes without gaps.
      const d = `M${f(a[0])} ${f(a[1])}L${f(ca[0])} ${f(ca[1])}Q${f(c[0])} ${f(c[1])} ${f(cb[0])} ${f(cb[1])}L${f(b[0])} ${f(b[1])}`;
      // The colour is picked by corner index, so HEX_COLORS needs six entries; with fewer, the
      // stroke would read "undefined" for the remaining corners.
      return `<path d="${d}" stroke="${HEX_COLORS[k]}" stroke-width="${width}"/>`;
    })
    .join('');
}

// The mark: a town roof in yellow over a white T, inside the six-colour hexagon.
const APP_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
<rect width="512" height="512" fill="${NAVY}"/>
<g fill="none" stroke-linecap="round" stroke-linejoin="round">${hexagon(256, 256, 178, 26, 40)}
<path d="M198 190 256 148l58 42" stroke="#FDCB04" stroke-width="30"/>
<path d="M186 230h140M256 230v122" stroke="#ffffff" stroke-width="34"/>
</g>
</svg>
`;

/**
 * The background is a navy hexagon, not a square, so the corners of the tab icon stay transparent.
 * Its stroke of 6 in the same navy rounds the points and adds 3 units outside, taking the top from
 * 3.5 to 0.5 in the 64-unit box. The T is drawn after the coloured ring and there is no roof.
 */
const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<path d="M32 3.5 56.7 17.8v28.4L32 60.5 7.3 46.2V17.8z" fill="${NAVY}" stroke="${NAVY}" stroke-width="6" stroke-linejoin="round"/>
<g fill="none" stroke-linecap="round" stroke-linejoin="round">${hexagon(32, 32, 24, 4.5, 5)}</g>
<path d="M20 24h24M32 24v19" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
</svg>
`;

/**
 * Returns the source text of a TypeScript module. Plain placeholders are filled in now, while the
 * escaped backticks and dollar signs come out as template literals of the generated iconSvg.
 * Dropping an escape there would evaluate the expression in this script instead.
 */
function iconsModule() {
  // The type and the object are both built from this one list, so they name the same icons in the
  // same order.
  const names = Object.keys(ICONS);
  // Single quotes and prettier's line breaks, so the generated module passes the formatter unchanged.
  const entry = (name) => {
    // Names that are valid identifiers stay bare and others are quoted: alert is written as it is,
    // while wi-na needs quotes because of its hyphen.
    const key = /^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`;
    const line = `  ${key}: '${ICONS[name]}',`;
    // The limit of 120 counts the indent, the quotes and the comma. A longer entry puts its value
    // on the next line unless the name has at most four characters: bike stays on one long line,
    // whereas train is split.
    return line.length <= 120 || name.length <= 4 ? line : `  ${key}:\n    '${ICONS[name]}',`;
  };
  const entries = names.map(entry).join('\n');
  return `// Generated by scripts/make-icons.mjs; edit the script, not this file.
// Inner markup of the app's own 24x24 line icons, inlined so that no icon costs a request. Wrap it in
// an <svg> with ICON_SVG_ATTRIBUTES (or use iconSvg); the markup is ours and trusted.

export type IconName =
${names.map((n) => `  | '${n}'`).join('\n')};

export const ICON_SVG_ATTRIBUTES = Object.freeze({
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

export const ICONS: Readonly<Record<IconName, string>> = Object.freeze({
${entries}
});

/** The whole <svg> element of an icon, hidden from screen readers (its button or text names it). */
export function iconSvg(name: IconName): string {
  const attributes = Object.entries(ICON_SVG_ATTRIBUTES)
    .map(([key, value]) => \`\${key}="\${value}"\`)
    .join(' ');
  return \`<svg xmlns="http://www.w3.org/2000/svg" \${attributes} aria-hidden="true" focusable="false">\${ICONS[name]}</svg>\`;
}
`;
}


// Waste collection and the sorting guide: the bins, the sorting containers 1 to 8 and the two
// empty states, drawn in the icons' line style with the bins' colours as a light fill.
const BLUE_BIN = '#017ABC';
/**
 * Used for both the yellow bin and the packaging container, so the two stay the same colour.
 */
const YELLOW_BIN = '#FEB704';
/**
 * Wraps markup drawn on a square of the given size and displays it at twice that: 24 becomes 48
 * pixels and 96 becomes 192. The outline is a fixed navy, not currentColor, so these pictures do
 * not follow the text colour. Any size other than 24 gets the stroke width of 3.
 */
const picture = (markup, size = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * 2}" height="${size * 2}" fill="none" stroke="${NAVY}" stroke-width="${size === 24 ? 1.6 : 3}" stroke-linecap="round" stroke-linejoin="round">${markup}</svg>\n`;
/**
 * Only the body takes the colour, and it comes first so that the lid line, the ribs and the wheels
 * are painted on top of its fill.
 */
const wheelieBin = (colour) =>
  `<path d="m6 6.5 .9 9.6a1.5 1.5 0 0 0 1.5 1.4h7.2a1.5 1.5 0 0 0 1.5-1.4L18 6.5z" fill="${colour}"/><path d="M4.5 6.5h15"/><path d="M9.5 6.5 10 4h4l.5 2.5"/><path d="M10 9.5v4.5M14 9.5v4.5"/><circle cx="8.5" cy="20.3" r="1.3"/><circle cx="15.5" cy="20.3" r="1.3"/>`;
/**
 * The sign goes last because the filled box would otherwise hide it. Lid and body are divided at y
 * = 9, so a slot belongs above that line and the symbol between it and the box's lower edge at 20.
 * The argument is required: leaving it out would write "undefined" into the markup.
 */
const container = (colour, sign) => `<rect x="4" y="5" width="16" height="15" rx="2.5" fill="${colour}"/><path d="M4 9h16"/><path d="M9 20v1.5M15 20v1.5"/>${sign}`;
/**
 * The keys are paths below public/img without the extension, folder included. The main block
 * creates the wastecollection folder only, so a key with another prefix needs its own mkdirSync.
 * Container 1 does not use container() because its dome replaces the box.
 */
export const WASTE_PICTURES = {
  'wastecollection/bin-blue': wheelieBin(BLUE_BIN),
  'wastecollection/bin-yellow': wheelieBin(YELLOW_BIN),
  // 1 glass: a dome with round holes.
  'wastecollection/wastecontainer1': '<path d="M5 21V11a7 7 0 0 1 14 0v10z" fill="#7fc97f"/><circle cx="9.5" cy="10.5" r="1.3"/><circle cx="14.5" cy="10.5" r="1.3"/><path d="M4 21h16"/>',
  // 2 paper: a slot.
  'wastecollection/wastecontainer2': container('#8ec5ea', '<path d="M8.5 7h7"/><path d="M8 13h8M8 16h5"/>'),
  // 3 packaging: the recycling arrows (also the container of unknown kind).
  'wastecollection/wastecontainer3': container(YELLOW_BIN, '<path d="M9 15.5a3.2 3.2 0 0 0 5.5.8M15 13a3.2 3.2 0 0 0-5.4-1.5"/><path d="M8.5 7h7"/>'),
  // 4 textiles: a hanger.
  'wastecollection/wastecontainer4': container('#d7b5e8', '<path d="M12 11.5a1.3 1.3 0 1 1 1.3 1.3L12 14l-4.5 3h9z"/><path d="M8.5 7h7"/>'),
  // 5 household waste: a bag.
  'wastecollection/wastecontainer5': container('#9fb3bf', '<path d="M9 12.5h6l.8 5.5H8.2z"/><path d="M10.5 12.5 12 11l1.5 1.5"/><path d="M8.5 7h7"/>'),
  // 6 compost: a leaf.
  'wastecollection/wastecontainer6': container('#c3e08a', '<path d="M8.5 17.5c0-4 2.5-6.5 7-6.5 0 4.5-2.5 6.5-7 6.5z"/><path d="m8.5 17.5 4-3.5"/><path d="M8.5 7h7"/>'),
  // 7 batteries.
  'wastecollection/wastecontainer7': container('#f5a3a3', '<rect x="9.5" y="11.5" width="5" height="7" rx="1"/><path d="M11 10.8h2M12 13.5v2M11 14.5h2"/><path d="M8.5 7h7"/>'),
  // 8 cooking oil: a drop.
  'wastecollection/wastecontainer8': container('#f6d77a', '<path d="M12 11c1.8 2.3 2.7 3.8 2.7 5a2.7 2.7 0 0 1-5.4 0c0-1.2.9-2.7 2.7-5z"/><path d="M8.5 7h7"/>'),
};
/**
 * Drawn on a 96-unit square, so they must go through picture with size 96; the default of 24 would
 * show just the top left part. The keys are bare names, and the main block adds the empty-states
 * folder.
 */
export const WASTE_EMPTY_STATES = {
  // No collection found at this address: a bin under a question mark.
  wastecollection: '<path d="m30 44 3 34a4 4 0 0 0 4 3.6h22a4 4 0 0 0 4-3.6L66 44z"/><path d="M24 44h48"/><path d="M40 44l2-7h12l2 7"/><path d="M42 54v18M54 54v18"/><path d="M42 20a6 6 0 1 1 8 5.7c-1.3.5-2 1.6-2 3V31"/><circle cx="48" cy="36" r="0.6"/><path d="M14 88h68" stroke-dasharray="4 6"/>',
  // No kind of waste found: a magnifier over the recycling arrows.
  waste: '<circle cx="42" cy="42" r="22"/><path d="m58 58 20 20"/><path d="M32 47a10 10 0 0 0 17 2.5M52 37a10 10 0 0 0-17-2.5"/><path d="M31 31v5h5M53 53v-5h-5"/><path d="M14 88h68" stroke-dasharray="4 6"/>',
};

async function renderPngs() {
  // Loaded here rather than at the top so that a run without --png works where playwright-core is
  // not installed.
  const { chromium } = await import('playwright-core');
  // CHROMIUM_PATH takes precedence, and an unset or empty value falls back to the usual Linux
  // location.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const size of [192, 512]) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      // With a string pattern, replace changes the first match only, which is the size on the root
      // svg. The background rect keeps its 512 because it is measured in viewBox units and scales
      // along. If that text in APP_ICON is reworded, nothing matches and no error is raised: the
      // 192 picture would show only a corner of the icon.
      const svg = APP_ICON.replace('width="512" height="512"', `width="${size}" height="${size}"`);
      // Browsers give body a default margin, which would push the icon down and to the right and
      // cut off its far edges.
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      await page.screenshot({ path: join(ROOT, 'public', 'img', `icon-${size}.png`), omitBackground: true });
      await page.close();
    }
  } finally {
    // Runs when a screenshot fails too, so no Chromium process is left behind; the error still
    // reaches the caller.
    await browser.close();
  }
}

/**
 * True only when this module is the script being run. Importing it for ICONS or the other exports
 * therefore writes nothing. The first test covers runs without a script path, where argv[1] is
 * undefined.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const servicesDir = join(ROOT, 'public', 'img', 'services');
  // The recursive option creates missing parents and accepts a folder that already exists, so the
  // script can be run repeatedly.
  mkdirSync(servicesDir, { recursive: true });
  // Existing files are overwritten but none are deleted, so the svg of an icon removed from ICONS
  // stays on disk until someone deletes it.
  for (const [name, markup] of Object.entries(ICONS)) writeFileSync(join(servicesDir, `${name}.svg`), svgIcon(markup));
  writeFileSync(join(ROOT, 'src', 'styles', 'icons.ts'), iconsModule());
  writeFileSync(join(ROOT, 'public', 'img', 'icon.svg'), APP_ICON);
  writeFileSync(join(ROOT, 'public', 'favicon.svg'), FAVICON);
  mkdirSync(join(ROOT, 'public', 'img', 'wastecollection'), { recursive: true });
  // The name already holds its folder: wastecollection/bin-blue ends up as
  // public/img/wastecollection/bin-blue.svg.
  for (const [name, markup] of Object.entries(WASTE_PICTURES)) writeFileSync(join(ROOT, 'public', 'img', `${name}.svg`), picture(markup));
  for (const [name, markup] of Object.entries(WASTE_EMPTY_STATES)) writeFileSync(join(ROOT, 'public', 'img', 'empty-states', `${name}.svg`), picture(markup, 96));
  // Comes after the SVG files, so a missing browser makes the run fail without losing them.
  if (process.argv.includes('--png')) await renderPngs();
  // Counts the entries of ICONS, sky icons included, but not the waste pictures, the empty states,
  // the app icon or the favicon.
  console.log(`${Object.keys(ICONS).length} icons written`);
}
