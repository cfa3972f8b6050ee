/*
 * Checks that a screen state reads through to its parent while keeping its own writes, and that
 * destroying it silences everything it started.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppContext, broadcast } from '@/core/AppContext';
import { createScreenState, destroyScreenState } from './ScreenState';

// Installed before a state is created, so its timers run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('reads through to the state it inherits from, and writes its own fields', async () => {
  const parent = createScreenState();
  const child = createScreenState(parent);
  parent.title = 'Parkings';
  expect(child.title).toBe('Parkings');
  expect(child.debugMode).toBe(AppContext.debugMode);
  const seen: unknown[] = [];
  child.$watch(() => child.title, (value) => seen.push(value));
  parent.title = 'Piscines';
  // Watchers run on the next tick; without this wait both changes would fold into one call, with
  // only "Vélos".
  await nextTick();
  child.title = 'Vélos';
  await nextTick();
  expect(seen).toEqual(['Piscines', 'Vélos']);
  expect(parent.title).toBe('Piscines');
});

it('stops its watchers, timers, intervals and listeners when destroyed', async () => {
  const state = createScreenState();
  const calls: string[] = [];
  state.$watch(() => state.count, () => calls.push('watch'));
  state.$timeout(() => calls.push('timeout'), 100);
  state.$interval(() => calls.push('interval'), 50);
  state.$on('resume', () => calls.push('event'));
  state.$onDestroy(() => calls.push('destroyed'));
  destroyScreenState(state);
  // The second call returns early, so the clean-up is recorded once.
  destroyScreenState(state);
  state.count = 2;
  await nextTick();
  // Long enough for the 100 ms timeout and ten 50 ms intervals, had they survived.
  vi.advanceTimersByTime(500);
  broadcast('resume');
  expect(calls).toEqual(['destroyed']);
  expect(state.$destroyed).toBe(true);
});
