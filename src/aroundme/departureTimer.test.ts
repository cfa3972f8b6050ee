/*
 * Counts the refreshes of two screens on fake time while they come to the front, leave, pause,
 * resume and are destroyed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast, resetEvents } from '@/core/AppContext';
import { createScreenState, destroyScreenState } from '@/navigation/ScreenState';
import { departureTimer } from './departureTimer';

describe('departure timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetEvents();
  });

  it('one timer per screen in front; none while paused; resume restarts only the front screen', () => {
    const [first, second] = [createScreenState(), createScreenState()];
    const counts = [0, 0];
    const timers = [departureTimer(first, () => counts[0]++), departureTimer(second, () => counts[1]++)];
    timers[0].front();
    timers[0].front();
    vi.advanceTimersByTime(10000);
    // Two refreshes come from the two calls to front and one from the tick at 10 s; an interval
    // left over from the first call would make it four.
    expect(counts).toEqual([3, 0]);
    timers[0].leave();
    timers[1].front();
    broadcast('pause');
    vi.advanceTimersByTime(30000);
    expect(counts).toEqual([3, 1]);
    broadcast('resume');
    vi.advanceTimersByTime(10000);
    // Resuming refreshes the second screen at once and again after 10 s, so 1 becomes 3, while the
    // first has left and stays at 3.
    expect(counts).toEqual([3, 3]);
    destroyScreenState(second);
    vi.advanceTimersByTime(30000);
    broadcast('resume');
    expect(counts).toEqual([3, 3]);
  });
});
