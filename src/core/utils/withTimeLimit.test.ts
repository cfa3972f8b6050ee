/*
 * Checks the race between a promise and its time limit on a fake clock, so that no case really
 * waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, withTimeLimit } from './withTimeLimit';

afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it.each([
    ['a value in time', () => Promise.resolve(3), 3],
    ['a failure in time', () => Promise.reject(new Error('closed')), 'closed'],
    ['nothing at all', () => new Promise<number>(() => undefined), 'openDB took longer than 1000 ms'],
  ])('%s', async (_name, start, expected) => {
    // The fake clock must be in place before withTimeLimit runs, because the call starts its timer
    // at once.
    vi.useFakeTimers();
    // Both outcomes become a plain value before the clock moves, so a rejection already has its
    // handler when it happens.
    const outcome = withTimeLimit(start(), 1000, 'openDB').then(
      (value) => value,
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('names the step that hung', async () => {
    vi.useFakeTimers();
    const outcome = withTimeLimit(new Promise(() => undefined), 50, 'whenReady').catch((error: TimeLimitError) => error);
    await vi.advanceTimersByTimeAsync(50);
    expect(await outcome).toBeInstanceOf(TimeLimitError);
    // The error carries the step's name as a field, so a caller need not read it out of the
    // message.
    expect(((await outcome) as TimeLimitError).step).toBe('whenReady');
  });
});
