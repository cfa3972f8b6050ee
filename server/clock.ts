// The demo back-end's clock: real time by default, or a fixed instant (env CLOCK, the control
// endpoint, tests) so that every answer that depends on the time is reproducible.

export interface Clock {
  now(): Date;
  /** Fixes the clock at the given instant; null goes back to real time. */
  set(instant: string | null): void;
  /** The fixed instant, or null on real time. */
  fixed(): string | null;
}

export function createClock(initial?: string | null): Clock {
  let fixedAt: number | null = null;
  const clock: Clock = {
    now: () => new Date(fixedAt ?? Date.now()),
    set(instant) {
      if (instant === null || instant === undefined || instant === '') {
        fixedAt = null;
        return;
      }
      const time = Date.parse(instant);
      if (Number.isNaN(time)) throw new Error(`Invalid clock instant "${instant}"`);
      fixedAt = time;
    },
    fixed: () => (fixedAt === null ? null : new Date(fixedAt).toISOString()),
  };
  clock.set(initial ?? null);
  return clock;
}
