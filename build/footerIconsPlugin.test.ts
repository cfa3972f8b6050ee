import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameDrawing, STILL_FRAMES } from './footerIconsPlugin';

const doc = (tab: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'animation', `${tab}.json`), 'utf8'));

describe('still frames of the footer animations', () => {
  // The house: its fill (the accent) under its outline, the door's outline on top; colours as the
  // player draws them from the file (two decimals per channel).
  it.each([
    ['idle', STILL_FRAMES.idle, 'rgb(92,107,117)', '0'],
    ['selected', STILL_FRAMES.selected, 'rgb(3,28,43)', '1'],
  ])('%s: outline colour and fill of the animation at that frame', (_state, frame, outline, fillOpacity) => {
    const { viewBox, paths } = frameDrawing(doc('home'), frame);
    expect(viewBox).toBe('0 0 48 48');
    expect(paths.map((p) => p.fill === 'none' ? `stroke ${p.stroke}` : `fill ${p['fill-opacity']}`)).toEqual([
      `fill ${fillOpacity}`,
      `stroke ${outline}`,
      `stroke ${outline}`,
    ]);
    expect(paths[0].d).toMatch(/^M[\d. ]+C.*Z$/);
    expect(paths[2].d).not.toContain('Z');
    // The bounce is back to full size at both frames: the stills sit where the player draws.
    expect(new Set(paths.map((p) => p.transform))).toEqual(new Set(['translate(24 24) rotate(0) scale(1 1) translate(-24 -24)']));
  });

  it('the star, which turns a whole turn while it fills, is upright when selected', () => {
    const { paths } = frameDrawing(doc('favorites'), STILL_FRAMES.selected);
    expect(paths[0].transform).toContain('rotate(0)');
  });
});
