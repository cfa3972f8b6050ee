/*
 * Drives the loader on fake timers and checks both what it publishes in AppContext and the moment
 * stop() resolves. AppContext is shared by the tests, so a new helper is built before each one:
 * its constructor resets the visibility and the stroke colour. The fake clock also moves
 * Date.now(), from which stop() works out how much of the minimum display is left. Advancing the
 * timers and calling transitionEnded() by hand stand for the passing wait and the end of the
 * fade-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from './AppContext';
import { SERVICES_COLOR } from './config';
import { LoaderHelper } from './LoaderHelper';

describe('LoaderHelper', () => {
  let loader: LoaderHelper;

  beforeEach(() => {
    vi.useFakeTimers();
    // Must come before the helper is created, because the constructor logs through console.info.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    loader = new LoaderHelper();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Records when stop() resolves, in fake milliseconds from the test's start. */
  function track(promise: Promise<unknown>, start: number): { at: number | null; value: unknown } {
    // The same object is returned and filled in later, so a test reads it after moving the clock;
    // "at" still null means the promise is pending.
    const result: { at: number | null; value: unknown } = { at: null, value: undefined };
    void promise.then((value) => {
      result.at = Date.now() - start;
      result.value = value;
    });
    return result;
  }

  it('a wait shorter than 500 ms never shows the loader, and stop() resolves at once', async () => {
    loader.start();
    vi.advanceTimersByTime(499);
    await expect(loader.stop()).resolves.toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(AppContext.loaderVisible).toBe(false);
  });

  it('shown at 500 ms and stopped at 700 ms, it stays until 1500 ms, then fades and resolves true', async () => {
    const t0 = Date.now();
    loader.start();
    vi.advanceTimersByTime(500);
    expect(AppContext.loaderVisible).toBe(true);
    vi.advanceTimersByTime(200);
    // Shown at 500 and stopped at 700, the loader has been up 200 ms, so the hide is armed for
    // 1000 - 200 = 800 ms later, at 1500. The next two advances stop on either side of that
    // moment.
    const stopped = track(loader.stop(), t0);
    await vi.advanceTimersByTimeAsync(799);
    expect(AppContext.loaderVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(AppContext.loaderVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    loader.transitionEnded();
    // Lets the promise callback of track() run; the clock does not move, so the recorded time is
    // 1500 + 300 = 1800.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toEqual({ at: 1800, value: true });
  });

  it('stop() resolves even when the fade-out never reports its end', async () => {
    const t0 = Date.now();
    loader.start();
    // The loader has then been up exactly 1000 ms, so the remaining wait is 0 and the fade begins
    // at 1500. With no transitionEnded(), the 600 ms fallback ends it at 2100.
    await vi.advanceTimersByTimeAsync(1500);
    const stopped = track(loader.stop(), t0);
    await vi.advanceTimersByTimeAsync(600);
    expect(stopped).toEqual({ at: 2100, value: true });
  });

  it('two starts and one stop hide the loader', async () => {
    loader.start();
    vi.advanceTimersByTime(600);
    // Ignored, as the loader is up and no hide is pending; a counter of starts would leave the
    // loader visible here.
    loader.start();
    const stopped = loader.stop();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(stopped).resolves.toBe(true);
    expect(AppContext.loaderVisible).toBe(false);
    expect(loader.showLoaderTime).toBeNull();
  });

  it('a stop() while a hide is pending resolves at once, before the loader has gone', async () => {
    loader.start();
    vi.advanceTimersByTime(500);
    // Sets the hide timer, which sends the second stop() down its early return while the first
    // promise is still pending.
    void loader.stop();
    await expect(loader.stop()).resolves.toBeUndefined();
    expect(AppContext.loaderVisible).toBe(true);
  });

  it('repeated starts do not postpone the loader', () => {
    // Starts come at 0, 100, 200, 300 and 400 ms. The timer armed by the first one fires at 500;
    // re-armed each time, it would fire only at 900.
    for (let i = 0; i < 5; i++) {
      loader.start();
      vi.advanceTimersByTime(100);
    }
    expect(AppContext.loaderVisible).toBe(true);
  });

  it('a start during the fade-out shows the loader again 500 ms after it has gone', async () => {
    loader.start();
    vi.advanceTimersByTime(1000);
    const stopped = loader.stop();
    vi.advanceTimersByTime(500);
    expect(AppContext.loaderVisible).toBe(false);
    // The hide timer is still set during the fade, so this start is only remembered;
    // transitionEnded() then arms a full 500 ms delay.
    loader.start();
    loader.transitionEnded();
    await expect(stopped).resolves.toBe(true);
    vi.advanceTimersByTime(499);
    expect(AppContext.loaderVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(AppContext.loaderVisible).toBe(true);
  });

  it('a stop after that start cancels the new show', async () => {
    loader.start();
    vi.advanceTimersByTime(1000);
    void loader.stop();
    vi.advanceTimersByTime(500);
    loader.start();
    // Clears the remembered start and resolves at once, as the fade is still running. The 2000 ms
    // that follow cover the 600 ms fallback plus the 500 ms a new show would have needed.
    await loader.stop();
    vi.advanceTimersByTime(2000);
    expect(AppContext.loaderVisible).toBe(false);
  });

  it('cycles the stroke colour through the service colours once started, wrapping round', () => {
    const colors = Object.values(SERVICES_COLOR);
    // Has no effect before startColorCycle(), so the colour set by the constructor remains.
    loader.animationIteration();
    expect(AppContext.loaderStrokeColor).toBe(colors[0]);
    loader.startColorCycle();
    const seen = [AppContext.loaderStrokeColor];
    for (let i = 0; i < colors.length; i++) {
      loader.animationIteration();
      seen.push(AppContext.loaderStrokeColor);
    }
    expect(seen).toEqual([...colors, colors[0]]);
  });
});
