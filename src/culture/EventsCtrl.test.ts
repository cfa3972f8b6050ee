/*
 * Runs the agenda controller against fake helpers to check what the trash does when the preference
 * is stored and when storing fails. The state is a real Vue reactive object, while the registry
 * entries are reset and filled again before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import type { ScreenState } from '@/navigation/types';
import type { EventsFilters } from './EventItem';
import { EventsCtrl } from './EventsCtrl';

const errors = vi.fn();
/**
 * Each case assigns its own version. The fake PreferencesHelper calls it through a closure, so the
 * assignment counts even though the helper was registered earlier.
 */
let save: (value: unknown) => Promise<unknown>;
const refreshEvents = vi.fn(async (date: Date) => ({ date, events: [], incomingEvents: [], receivedAt: null, stale: false }));

beforeEach(() => {
  registry.reset();
  errors.mockClear();
  refreshEvents.mockClear();
  Object.assign(AppContext, { LABELS });
  registry.set('PreferencesHelper', { set: (_key: string, value: unknown) => save(value) });
  registry.set('MessageHelper', { sendErrorMessage: errors });
  registry.set('XitiHelper', { page: vi.fn(), click: vi.fn() });
  registry.set('FavoritesHelper', { treatItems: <T>(list: T[]) => list });
  registry.set('EventsHelper', { refreshEvents });
  registry.set('LoaderHelper', { start: vi.fn(), stop: vi.fn(async () => undefined) });
});

function agenda(filters: EventsFilters): { state: ScreenState; ctrl: EventsCtrl } {
  const state = reactive({}) as unknown as ScreenState;
  // The controller's constructor calls $watch, so the bare state borrows Vue's watch for it.
  Object.assign(state, { $watch: (source: () => unknown, cb: () => void) => watch(source, cb) });
  const ctrl = new EventsCtrl(state, { data: { date: new Date(2030, 4, 15), events: [], incomingEvents: [], receivedAt: null, stale: false }, eventsFilters: filters });
  return { state, ctrl };
}

// Columns after the name: whether the save works, the filters left afterwards, and the number of
// list refreshes.
it.each([
  ['a done save clears the summary and refreshes the list', true, {}, 1],
  ['a failed save keeps the filters on screen, says so and refreshes nothing', false, { category: 'Concert', weekend: true }, 0],
])('the trash: %s', async (_name, saves, left, refreshes) => {
  save = saves ? async () => undefined : async () => Promise.reject(new Error('disk full'));
  const filters: EventsFilters = { category: 'Concert', weekend: true };
  const { ctrl } = agenda(filters);
  await ctrl.clearFilters();
  // The assertion looks at the object given to the constructor, so clearing has to empty that same
  // object; putting a new one on the state would fail here.
  expect(filters).toEqual(left);
  expect(refreshEvents).toHaveBeenCalledTimes(refreshes);
  expect(errors).toHaveBeenCalledTimes(saves ? 0 : 1);
  if (!saves) expect(errors).toHaveBeenCalledWith('Une erreur est survenue.');
});
