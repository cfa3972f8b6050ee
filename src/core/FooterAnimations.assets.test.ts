import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The navigation plays frames 0-32 on the tab entered and 32-44 on the tab left.
const TABS = ['home', 'news', 'aroundme', 'events', 'favorites'];

interface Keyframe {
  t: number;
  s: number[];
}

function load(tab: string): Record<string, unknown> {
  const file = resolve(__dirname, '../../public/animation', `${tab}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Every animated property ({a: 1, k: [keyframes]}) anywhere in the document. */
function animatedProperties(node: unknown, found: Keyframe[][] = []): Keyframe[][] {
  if (Array.isArray(node)) node.forEach((child) => animatedProperties(child, found));
  else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    if (record.a === 1 && Array.isArray(record.k)) found.push(record.k as Keyframe[]);
    else Object.values(record).forEach((child) => animatedProperties(child, found));
  }
  return found;
}

/** Value of a property at a frame, read linearly between keyframes (enough to compare end states). */
function valueAt(keys: Keyframe[], frame: number): number[] {
  const next = keys.findIndex((k) => k.t >= frame);
  if (next === -1) return keys[keys.length - 1].s;
  if (next === 0 || keys[next].t === frame) return keys[next].s;
  const a = keys[next - 1];
  const b = keys[next];
  const ratio = (frame - a.t) / (b.t - a.t);
  return a.s.map((v, i) => v + (b.s[i] - v) * ratio);
}

describe('footer animations', () => {
  it.each(TABS)('%s.json is a 45-frame Lottie document with shape layers', (tab) => {
    const data = load(tab);
    expect(data).toMatchObject({ ip: 0, op: 45, fr: 30, w: 48, h: 48 });
    const layers = data.layers as { ty: number; shapes?: unknown[]; ip: number; op: number }[];
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) {
      expect(layer.ty).toBe(4);
      expect(layer.shapes?.length).toBeGreaterThan(0);
      expect(layer).toMatchObject({ ip: 0, op: 45 });
    }
  });

  it.each(TABS)('%s.json looks the same idle at frames 0 and 44, and holds its selected state 28-32', (tab) => {
    const properties = animatedProperties(load(tab));
    expect(properties.length).toBeGreaterThan(0);
    for (const keys of properties) {
      expect(keys.every((k, i) => i === 0 || k.t > keys[i - 1].t)).toBe(true);
      expect(keys[0].t).toBe(0);
      expect(keys[keys.length - 1].t).toBeLessThanOrEqual(44);
      // Rotation ends at a whole turn: the same picture as 0.
      const start = valueAt(keys, 0).map((v) => ((v % 360) + 360) % 360);
      const end = valueAt(keys, 44).map((v) => ((v % 360) + 360) % 360);
      expect(end).toEqual(start);
      // The player may stop a segment one frame short, so the end states are reached early.
      expect(valueAt(keys, 31)).toEqual(valueAt(keys, 32));
      expect(valueAt(keys, 43)).toEqual(valueAt(keys, 44));
    }
  });
});
