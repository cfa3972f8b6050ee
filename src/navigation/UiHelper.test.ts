/*
 * Checks the order of a resize (window size, added steps, event) and how overlapping resizes are
 * folded together.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppContext, onEvent, resetEvents } from '@/core/AppContext';
import { UiHelper } from './UiHelper';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetEvents();
});
afterEach(() => resetEvents());

it('sets the window size, runs the added steps in order, then tells the app', async () => {
  const seen: string[] = [];
  onEvent('afterUIHelperResize', () => seen.push(`event ${AppContext.windowWidth}x${AppContext.windowHeight}`));
  const helper = new UiHelper();
  // The constructor already started a run; this joins it and waits for it to end.
  await helper.resize();
  helper.addResizeStep(async () => {
    await Promise.resolve();
    seen.push('grid');
  });
  helper.setScreenSize({ width: 390, height: 844 });
  await helper.resize();
  expect(AppContext.windowWidth).toBe(390);
  expect(AppContext.windowHeight).toBe(844);
  // Earlier runs also leave entries, so only the last two count; "grid" coming first shows that
  // the asynchronous step was awaited.
  expect(seen.at(-2)).toBe('grid');
  expect(seen.at(-1)).toBe('event 390x844');
});

it('folds resizes that arrive while one runs into one more run', async () => {
  const helper = new UiHelper();
  await helper.resize();
  let runs = 0;
  helper.addResizeStep(() => {
    runs += 1;
  });
  await helper.resize();
  // Adding the step triggered runs of its own, which must not count.
  runs = 0;
  const first = helper.resize();
  void helper.resize();
  void helper.resize();
  await first;
  // The first call runs at once and the other two only ask for a repeat: three calls, two runs.
  expect(runs).toBe(2);
});
