import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The footer's tab icons are drawn at once from still pictures of their own animations: this plugin
// reads public/animation/<tab>.json and writes the idle frame and the selected frame of each as SVG
// paths into the module `virtual:footer-icons`, so that the animation player can come later.

const MODULE_ID = 'virtual:footer-icons';
const RESOLVED_ID = '\0' + MODULE_ID;
const TABS = ['home', 'news', 'aroundme', 'events', 'favorites'];
/** The frames the navigation stops on: 0 (idle) and 32 (selected). */
export const STILL_FRAMES = { idle: 0, selected: 32 } as const;

type Value = number | number[];
interface Property {
  a: 0 | 1;
  k: Value | Array<{ t: number; s: number[] }>;
}
interface PathValue {
  c: boolean;
  v: number[][];
  i: number[][];
  o: number[][];
}
interface ShapeItem {
  ty: string;
  it?: ShapeItem[];
  ks?: { k: PathValue };
  c?: Property;
  o?: Property;
  w?: Property;
  lc?: number;
  lj?: number;
  ml?: number;
  r?: number;
}
interface LottieDocument {
  w: number;
  h: number;
  layers: Array<{ ks: Record<'o' | 'r' | 'p' | 'a' | 's', Property>; shapes: ShapeItem[] }>;
}

/** A property's value at a frame: held before the first and after the last key, linear in between. */
function valueAt(property: Property | undefined, frame: number): number[] {
  if (!property) return [];
  if (!property.a) return [property.k as Value].flat();
  const keys = property.k as Array<{ t: number; s: number[] }>;
  let before = keys[0];
  for (const key of keys) {
    if (key.t > frame) {
      const share = (frame - before.t) / (key.t - before.t || 1);
      return before.s.map((v, n) => v + (key.s[n] - v) * share);
    }
    before = key;
  }
  return before.s;
}

const round = (n: number) => Math.round(n * 100) / 100;
const colour = ([r, g, b]: number[]) => `rgb(${[r, g, b].map((c) => Math.round(c * 255)).join(',')})`;

/** Lottie's path (vertices with tangents relative to them) as SVG path data. */
function pathData({ c, v, i, o }: PathValue): string {
  const at = (n: number) => v[n].map(round).join(' ');
  const curve = (from: number, to: number) =>
    `C${round(v[from][0] + o[from][0])} ${round(v[from][1] + o[from][1])} ${round(v[to][0] + i[to][0])} ${round(v[to][1] + i[to][1])} ${at(to)}`;
  const parts = [`M${at(0)}`];
  for (let n = 1; n < v.length; n++) parts.push(curve(n - 1, n));
  if (c) parts.push(curve(v.length - 1, 0), 'Z');
  return parts.join('');
}

const CAPS = ['', 'butt', 'round', 'square'];
const JOINS = ['', 'miter', 'round', 'bevel'];

type Attributes = Record<string, string>;

function paint(style: ShapeItem, frame: number): Attributes {
  const [opacity] = valueAt(style.o, frame);
  const fill = colour(valueAt(style.c, frame));
  if (style.ty === 'fl') return { fill, 'fill-opacity': String(round(opacity / 100)), 'fill-rule': style.r === 2 ? 'evenodd' : 'nonzero' };
  return {
    fill: 'none',
    stroke: fill,
    'stroke-opacity': String(round(opacity / 100)),
    'stroke-width': String(valueAt(style.w, frame)[0]),
    'stroke-linecap': CAPS[style.lc ?? 2],
    'stroke-linejoin': JOINS[style.lj ?? 2],
    'stroke-miterlimit': String(style.ml ?? 4),
  };
}

/** One group: its paths painted by each of its styles, the first style listed on top. */
function group(item: ShapeItem, frame: number): Attributes[] {
  const items = item.it ?? [];
  const d = items.filter((s) => s.ty === 'sh' && s.ks).map((s) => pathData(s.ks!.k)).join('');
  const styles = items.filter((s) => s.ty === 'fl' || s.ty === 'st').reverse();
  return styles.map((style) => ({ d, ...paint(style, frame) }));
}

/** One still frame: the viewBox and the attributes of each path, bottom first. */
export interface StillFrame {
  viewBox: string;
  paths: Attributes[];
}

/** One frame of a shape-layer animation (the items the footer icons use) as flat SVG paths. */
export function frameDrawing(doc: LottieDocument, frame: number): StillFrame {
  const paths = [...doc.layers].reverse().flatMap((layer) => {
    const [px, py] = valueAt(layer.ks.p, frame);
    const [ax, ay] = valueAt(layer.ks.a, frame);
    const [sx, sy] = valueAt(layer.ks.s, frame);
    const [rotation] = valueAt(layer.ks.r, frame);
    const [opacity] = valueAt(layer.ks.o, frame);
    const transform = `translate(${round(px)} ${round(py)}) rotate(${round(rotation % 360)}) scale(${round(sx / 100)} ${round(sy / 100)}) translate(${round(-ax)} ${round(-ay)})`;
    // Groups listed first paint on top, so they come last.
    const groups = [...layer.shapes].reverse().filter((s) => s.ty === 'gr');
    return groups.flatMap((s) => group(s, frame)).map((path) => ({ ...path, transform, opacity: String(round(opacity / 100)) }));
  });
  return { viewBox: `0 0 ${doc.w} ${doc.h}`, paths };
}

export function footerIcons(publicDir = join(import.meta.dirname, '..', 'public')): Plugin {
  const files = TABS.map((tab) => join(publicDir, 'animation', `${tab}.json`));
  return {
    name: 'tolv-footer-icons',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const icons: Record<string, Record<keyof typeof STILL_FRAMES, StillFrame>> = {};
      TABS.forEach((tab, n) => {
        this.addWatchFile(files[n]);
        const doc = JSON.parse(readFileSync(files[n], 'utf8')) as LottieDocument;
        icons[tab] = { idle: frameDrawing(doc, STILL_FRAMES.idle), selected: frameDrawing(doc, STILL_FRAMES.selected) };
      });
      return `export default ${JSON.stringify(icons)};`;
    },
  };
}
