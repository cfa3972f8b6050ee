/*
 * Runs FavoritesHelper against a PreferencesHelper and a database opened on a phone bridge, so
 * each toggle or refresh can be checked in what was stored as well as in the helper's own list.
 * Broadcasts and error messages are collected in arrays, and the network services are replaced by
 * fakes in the tests that need an answer from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, resetEvents } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import type { SqlDatabase } from '@/platform/Bridge';
import { setDatabase } from '@/storage/database';
import { LocalStorageHelper } from '@/storage/LocalStorageHelper';
import { openDB } from '@/storage/openDB';
import { PreferencesHelper } from '@/storage/PreferencesHelper';
import { MemoryStorage, phoneBridge } from '@/storage/testSupport';
import { placeFavorite, eventFavorite, type Favorite } from './Favorite';
import { FavoritesHelper } from './FavoritesHelper';

let db: SqlDatabase;
let prefs: PreferencesHelper;
let events: Array<[string, unknown]>;
/**
 * Emptied in place before each test, while events gets a new array; both collectors are read at
 * call time.
 */
const errors: string[] = [];

/**
 * The two share id 12, once as a number and once as a text, so only itemType tells them apart.
 */
const PLACE = placeFavorite({ id: 12, name: 'Piscine des Aulnes', address: '3 rue Verte', city: 'Quiravel', themeId: 'T1' });
/**
 * The empty city is dropped by eventFavorite, which is why the place is later expected as the name
 * alone.
 */
const EVENT = eventFavorite({ id: '12', label: 'Concert', date: new Date('2030-05-04T20:00:00Z'), place: { name: 'La Halle', city: '' } });

/**
 * A second call builds a new instance over the same storage, which stands for a restart of the
 * app.
 */
async function helper(): Promise<FavoritesHelper> {
  const favorites = new FavoritesHelper();
  await favorites.init();
  return favorites;
}
/**
 * Reads through the preferences and not through the helper, so a change kept only in memory would
 * show up as a difference.
 */
const stored = async () => ({
  favorites: await prefs.get<Favorite[]>('favorites', []),
  switches: await prefs.get<Record<string, boolean>>('notifSubscriptions', {}),
});
/**
 * Records from the moment it is called: toggles made earlier in a test leave no entry in events.
 */
const listen = (name: string) => onEvent(name, (value) => events.push([name, value]));

// The registry is reset first, because the stores and the message fake are registered in it
// afterwards. The bridge is set before the database is opened.
beforeEach(async () => {
  registry.reset();
  resetEvents();
  registry.get('Logger').enabled(false);
  registry.set('LocalStorageHelper', new LocalStorageHelper(new MemoryStorage()));
  setBridge(phoneBridge());
  db = await openDB();
  prefs = new PreferencesHelper();
  registry.set('PreferencesHelper', prefs);
  registry.set('MessageHelper', { sendErrorMessage: (text: string) => errors.push(text) });
  events = [];
  errors.length = 0;
});

// Puts the desktop bridge back and lets go of the database, so the next test opens its own.
afterEach(() => {
  setBridge(new DesktopBridge());
  setDatabase(null);
});

describe('toggle', () => {
  it('adding writes the list and the switch and broadcasts; removing deletes both', async () => {
    const favorites = await helper();
    // The tag update rejects on purpose: both toggles must still resolve and be stored, and the
    // update must have been tried for each.
    const tags = vi.fn(() => Promise.reject(new Error('push down')));
    registry.set('PushNotificationHelper', { updateTags: tags });
    listen('toggleFavorite-usefulplace-12');
    await favorites.toggle(PLACE);
    expect(await stored()).toEqual({ favorites: [PLACE], switches: { 'favorite-12': true } });
    // The place was stored with the number 12 and is asked for with the text '12', since ids are
    // compared as texts.
    expect(favorites.isFavorite({ id: '12', itemType: 'usefulplace' })).toBe(true);
    await favorites.toggle(PLACE);
    expect(await stored()).toEqual({ favorites: [], switches: {} });
    expect(events).toEqual([['toggleFavorite-usefulplace-12', true], ['toggleFavorite-usefulplace-12', false]]);
    expect(tags).toHaveBeenCalledTimes(2);
  });

  it('an event and a place with one id are two favourites with their own switches', async () => {
    const favorites = await helper();
    await favorites.toggle(PLACE);
    await favorites.toggle(EVENT);
    expect((await stored()).switches).toEqual({ 'favorite-12': true, 'favoriteEvent-12': true });
    await favorites.toggle(EVENT);
    expect(await stored()).toEqual({ favorites: [PLACE], switches: { 'favorite-12': true } });
    // Dates come back as dates after a restart.
    await favorites.toggle(EVENT);
    // The new helper has only the stored JSON, where the date is an ISO text, so the expected Date
    // shows that it was revived on reading.
    const again = await helper();
    expect(again.favorites?.[1].date).toEqual(new Date('2030-05-04T20:00:00Z'));
    expect(again.favorites?.[1].place).toEqual({ name: 'La Halle' });
  });

  it('two quick taps make two changes that cancel out', async () => {
    const favorites = await helper();
    listen('toggleFavorite-event-12');
    // The second toggle starts before the first has finished. It has to see the first one's
    // result: if both worked from the same empty list, both would add and the event would stay.
    await Promise.all([favorites.toggle(EVENT), favorites.toggle(EVENT)]);
    expect(await stored()).toEqual({ favorites: [], switches: {} });
    expect(events.map(([, v]) => v)).toEqual([true, false]);
  });

  it('a failed save restores the list, keeps the star and says so', async () => {
    const favorites = await helper();
    await favorites.toggle(PLACE);
    listen('toggleFavorite-event-12');
    const real = db.executeSql.bind(db);
    // Only the INSERT whose first parameter is 'notifSubscriptions' fails; other statements reach
    // the database. A list saved without its switch would therefore show in the check below.
    db.executeSql = (sql, params) =>
      sql.startsWith('INSERT') && params?.[0] === 'notifSubscriptions' ? Promise.reject(new Error('disk full')) : real(sql, params);
    // The promise resolves with false, the event's unchanged star, instead of rejecting; no
    // broadcast goes out and one message is shown.
    await expect(favorites.toggle(EVENT)).resolves.toBe(false);
    db.executeSql = real;
    expect(await stored()).toEqual({ favorites: [PLACE], switches: { 'favorite-12': true } });
    expect(favorites.favorites).toEqual([PLACE]);
    expect(events).toEqual([]);
    expect(errors).toEqual(['Une erreur est survenue.']);
  });
});

describe('getFavorites', () => {
  it('a failed refresh keeps the stored place; an event becomes its refreshed form', async () => {
    const favorites = await helper();
    await favorites.toggle(PLACE);
    await favorites.toggle(EVENT);
    registry.set('UsefulplacesHttpService', { getUsefulplaceDetail: () => Promise.reject({ status: 0 }) });
    registry.set('EventsHttpService', {
      getEventDetail: async () => ({ id: '12', name: 'Concert du soir', place: 'La Halle', city: 'Varenne', date: new Date('2030-05-04T20:00:00Z'), latitude: 45.1 }),
    });
    const list = await favorites.getFavorites();
    expect(list[0]).toEqual(PLACE);
    // The detail's name has become the label, and its place and city texts are joined in one place
    // record.
    expect(list[1]).toEqual({ id: '12', itemType: 'event', label: 'Concert du soir', place: { name: 'La Halle', city: 'Varenne' }, date: new Date('2030-05-04T20:00:00Z'), latitude: 45.1 });
    expect((await stored()).favorites[1].label).toBe('Concert du soir');
  });

  it('a toggle made while the refresh runs is not undone; an unchanged list is not written', async () => {
    const favorites = await helper();
    await favorites.toggle(PLACE);
    const place = { id: 12, name: 'Piscine des Aulnes', themeId: 'T1', alerts: [] };
    let answer: ((value: Record<string, unknown>) => void) | undefined;
    registry.set('UsefulplacesHttpService', {
      // The first request stays pending until the test calls answer; as answer is then set, later
      // requests resolve at once.
      getUsefulplaceDetail: () => (answer ? Promise.resolve(place) : new Promise((resolve) => (answer = resolve))),
    });
    const refreshing = favorites.getFavorites();
    // Waits until the refresh has really sent its request, so that the toggle below falls in the
    // middle of it.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await favorites.toggle(EVENT);
    answer?.(place);
    const list = await refreshing;
    expect(list.map((f) => f.itemType)).toEqual(['usefulplace', 'event']);
    expect((await stored()).favorites.map((f) => f.itemType)).toEqual(['usefulplace', 'event']);

    const writes: string[] = [];
    const real = db.executeSql.bind(db);
    // Notes the key of each INSERT and still runs the statement, so the refresh behaves as usual
    // while its writes are counted.
    db.executeSql = (sql, params) => (sql.startsWith('INSERT') && writes.push(String(params?.[0])), real(sql, params));
    await favorites.getFavorites();
    expect(writes).toEqual([]);
  });
});

describe('alerts', () => {
  it('the alerts of favourite places carry the theme icon (the theme itself without a dictionary icon) and the place name', async () => {
    const favorites = await helper();
    await favorites.toggle(PLACE);
    await favorites.toggle(EVENT);
    registry.set('UsefulplacesHttpService', {
      getUsefulplaceDetail: async () => ({ id: 12, name: 'Piscine des Aulnes', themeId: 'T1', alerts: [{ hash: 'a', title: 'Fermée' }] }),
    });
    // The single expected entry comes from the place; the starred event adds none. Theme 'T1'
    // gives 'icon-T1', and the place's name becomes the subtitle.
    expect(await favorites.getAlerts()).toEqual([{ hash: 'a', title: 'Fermée', icon: 'icon-T1', subtitle: 'Piscine des Aulnes' }]);
  });
});
