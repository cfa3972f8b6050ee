/*
 * Drives the address search with a fake clock and in-memory preferences, then checks the step and
 * radius conversions of the area slider. A search scenario types by assigning `state.text`,
 * flushes so that the watcher sees it, advances the clock past the delay, and settles the promise
 * that `answers` holds under the searched text. The store and the answers are rebuilt before each
 * test, so a kept search has to be put in `stored` before `open` reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import '@/app/testing/allSubsystems';
import { createScreenState, destroyScreenState } from '@/navigation/ScreenState';
import { radiusAt, stepOf } from './ConfigureAreaCtrl';
import { SEARCH_TEXT_KEY, searchPlaceCtrlFactory, SUGGESTIONS_KEY } from './SearchPlaceCtrl';

// The address search against a substitute geocoder and store: the debounce, the dropped old
// answer, the kept search, the emptied field and the offline message.

let stored: Record<string, unknown>;
/**
 * Holds the settle functions by searched text, which lets a test answer searches in the order it
 * wants; searching the same text twice would replace the first entry.
 */
let answers: Map<string, { resolve(v: unknown): void; reject(e: unknown): void }>;
const suggest = vi.fn((text: string) => new Promise((resolve, reject) => answers.set(text, { resolve, reject })));

beforeEach(() => {
  vi.useFakeTimers();
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  stored = {};
  answers = new Map();
  suggest.mockClear();
  // With `??` a stored empty string comes back as it is; the fallback serves for a key that is
  // absent or null.
  registry.set('PreferencesHelper', { get: async (key: string, fallback: unknown) => stored[key] ?? fallback, set: async (key: string, value: unknown) => (stored[key] = value) });
  registry.set('GeolocationHelper', { isLocationEnabled: true, permissionStatus: 'GRANTED', isLocationAvailable: () => true, getSuggestedPlaces: suggest });
});
afterEach(() => vi.useRealTimers());

/**
 * Waiting for `resolve` matters: the text watcher is registered at its end, so anything typed
 * earlier would start no search.
 */
async function open() {
  const state = createScreenState();
  const ctrl = searchPlaceCtrlFactory(state);
  await ctrl.resolve!({ selectPlace: vi.fn() });
  return state;
}
/**
 * The tick lets the text watcher run; the further microtask turns let the code awaiting a settled
 * answer carry on.
 */
const flush = async () => {
  await nextTick();
  await Promise.resolve();
  await Promise.resolve();
};

describe('address search', () => {
  it('three quick letters send one search 250 ms after the last; an older answer is dropped', async () => {
    const state = await open();
    for (const text of ['r', 'ru', 'rue']) {
      state.text = text;
      await flush();
      // 100 ms is under the 250 ms delay, so the next letter cancels the pending search. After the
      // loop, the timer for 'rue' has run for 100 ms.
      vi.advanceTimersByTime(100);
    }
    expect(suggest).not.toHaveBeenCalled();
    // 100 + 150 reaches the 250 ms exactly.
    vi.advanceTimersByTime(150);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest).toHaveBeenCalledWith('rue', { displayErrors: false });
    state.text = 'rue d';
    await flush();
    vi.advanceTimersByTime(250);
    // The field already reads 'rue d' when the answer for 'rue' arrives, so the suggestions stay
    // empty.
    answers.get('rue')!.resolve([{ label: 'Rue Haute' }]);
    await flush();
    expect(state.suggestions).toEqual([]);
    answers.get('rue d')!.resolve([{ label: 'Rue des Lilas' }]);
    await flush();
    expect(state.suggestions).toEqual([{ label: 'Rue des Lilas' }]);
    expect(stored[SEARCH_TEXT_KEY]).toBe('rue d');
    expect(stored[SUGGESTIONS_KEY]).toEqual([{ label: 'Rue des Lilas' }]);
    destroyScreenState(state);
  });

  it('reopens with the last search; clearing the field clears the kept suggestions too', async () => {
    stored[SEARCH_TEXT_KEY] = 'quai';
    stored[SUGGESTIONS_KEY] = [{ label: 'Quai Bas' }];
    const state = await open();
    expect(state.text).toBe('quai');
    expect(state.suggestions).toEqual([{ label: 'Quai Bas' }]);
    state.text = '';
    await flush();
    expect(state.suggestions).toEqual([]);
    expect(stored[SEARCH_TEXT_KEY]).toBe('');
    expect(stored[SUGGESTIONS_KEY]).toEqual([]);
  });

  it('offline, the kept suggestions stay with "Veuillez vérifier votre connexion"', async () => {
    stored[SEARCH_TEXT_KEY] = 'quai';
    stored[SUGGESTIONS_KEY] = [{ label: 'Quai Bas' }];
    const state = await open();
    state.text = 'quai b';
    await flush();
    vi.advanceTimersByTime(250);
    // A status of -1 is what `search` turns into the connection message; another failure would
    // give the default error.
    answers.get('quai b')!.reject({ status: -1 });
    await flush();
    expect(state.suggestions).toEqual([{ label: 'Quai Bas' }]);
    expect(state.searchMessage).toBe('Veuillez vérifier votre connexion');
  });
});

describe('area slider', () => {
  // Steps outside the scale are clamped: 9 gives the radius of step 6, and -1 that of step 0.
  it.each([
    [0, 500],
    [3, 3000],
    [6, 15000],
    [9, 15000],
    [-1, 500],
  ])('step %i gives %i m', (step, radius) => expect(radiusAt(step)).toBe(radius));
  // No radius starts at step 3, the same as 3000 m, and 1200 m, which is no exact match, still
  // gets a step.
  it.each([
    [undefined, 3],
    [3000, 3],
    [15000, 6],
    [1200, 1],
  ])('radius %s starts at step %i', (radius, step) => expect(stepOf(radius)).toBe(step));
});
