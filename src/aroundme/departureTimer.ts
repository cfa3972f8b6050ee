import type { ScreenState } from '@/navigation/types';

// The departure refresh of a stop screen: one timer per screen, on the screen's own state (so it
// dies with it), running only while the screen is in front and the app is not paused.

export const DEPARTURES_REFRESH_MS = 10000;

export interface DepartureTimer {
  /** The screen came to the front: refresh now and every 10 s. */
  front(): void;
  /** The screen leaves the front. */
  leave(): void;
}

export function departureTimer(state: ScreenState, refresh: () => void): DepartureTimer {
  let inFront = false;
  let stop: (() => void) | null = null;
  const halt = () => {
    stop?.();
    stop = null;
  };
  const start = () => {
    halt();
    refresh();
    stop = state.$interval(refresh, DEPARTURES_REFRESH_MS);
  };
  state.$on('pause', halt);
  // Only the screen in front starts again; the others wait until they come back.
  state.$on('resume', () => inFront && start());
  return {
    front() {
      inFront = true;
      start();
    },
    leave() {
      inFront = false;
      halt();
    },
  };
}
