/*
 * Drives DashboardHelper and SubscriptionHelper against an in-memory subscription list and checks
 * that the squares on the grid and the stored list stay in step, including when a read or a write
 * fails. beforeEach puts stubs in the registry, then a fresh store and a fresh helper, so a test
 * starts from the same stored list. A typical test builds a grid with dashboardOf, calls the
 * helper, reads the squares back through order, then waits with settle before it looks at prefs,
 * because moves and deletes save in the background. Failure messages and tag updates are recorded
 * in errors and pushTags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { LABELS } from '@/core/labels';
import { PreferenceReadError } from '@/storage/PreferencesHelper';
import { DashboardHelper } from './DashboardHelper';
import type { Subscription } from './ServiceDescriptor';
import { SubscriptionHelper } from './SubscriptionHelper';
import { Tile } from './Tile';
import { leaveOutOfBuild } from './testing/leaveOutOfBuild';

// Subscriptions stored by a later version name services this build may not carry.
leaveOutOfBuild('cartopartie', 'publicsignalement');

// A stored list of subscriptions in memory, with reads and writes that can be made to fail.
function fakePreferences(initial: Subscription[]) {
  // The list is cloned when it is stored and when it is read, so code that mutates what it read
  // cannot change the stored list without going through set.
  const store = {
    list: structuredClone(initial) as Subscription[],
    readFails: false,
    writeFails: false,
    writes: 0,
    async read(_key: string, fallback: unknown) {
      if (store.readFails) throw new PreferenceReadError('subscriptions', 'closed');
      return structuredClone(store.list) ?? fallback;
    },
    async get(key: string, fallback: unknown) {
      // Unlike read, this hides a failure behind the fallback; a test that needs the failure to be
      // noticed depends on the code under test using one of the rejecting reads.
      return store.read(key, fallback).catch(() => fallback);
    },
    async readSettled(key: string, fallback: unknown) {
      return store.read(key, fallback);
    },
    async change(key: string, fallback: Subscription[], change: (list: Subscription[]) => Subscription[]) {
      // The read is awaited before set is called, so a failing read rejects here and leaves both
      // the list and the write count untouched.
      return store.set(key, change((await store.read(key, fallback)) as Subscription[]));
    },
    async set(_key: string, value: Subscription[]) {
      if (store.writeFails) throw new Error('disk full');
      // Counted only after the failure check: writes is the number of lists really stored, which
      // lets a test tell a refused change from one that stored an equal list.
      store.writes++;
      store.list = structuredClone(value);
      return value;
    },
  };
  return store;
}

/**
 * The id defaults to the service name, so sub('demoa') gives equal objects in the grid and in the
 * expected list.
 */
const sub = (service: string, id: unknown = service): Subscription => ({ service, id });
// "cartopartie" is left out of the build here: its subscription must keep its place.
const PENDING = sub('cartopartie', 'p1');

let prefs: ReturnType<typeof fakePreferences>;
let helper: DashboardHelper;
const errors: string[] = [];
const pushTags = vi.fn();

function dashboardOf(shown: Subscription[], alerts: { alert?: boolean; sanitary?: boolean } = {}) {
  // Tiles start at 0, 1, 2 as if there were no alert squares; init then shifts them by the number
  // of available ones.
  const tiles = shown.map((s, i) => new Tile(i, s));
  const alertTile = new Tile(0, sub('alert'));
  const sanitaryTile = new Tile(0, sub('sanitary'));
  alertTile.isAvailable = !!alerts.alert;
  sanitaryTile.isAvailable = !!alerts.sanitary;
  return helper.init({ tiles, alertTile, sanitaryTile });
}

/**
 * Copies the array before sorting, since an in-place sort would reorder the dashboard's own tiles.
 * The grid order lives in index, not in the array position, so each entry shows both, as in
 * "demoa:1".
 */
const order = (tiles: Tile[]) => [...tiles].filter((t) => !t.deleted).sort((a, b) => a.index - b.index).map((t) => t.subscription.service + ':' + t.index);
/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for a background
 * save on the in-memory store to finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The reset comes first, as it would otherwise drop the stubs set below.
  registry.reset();
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  AppContext.editMode = false;
  // Three squares of 100 px per long line: the drop coordinates and expected squares further down
  // are worked out for this grid.
  AppContext.nbTilePerLine = 3;
  AppContext.tileSize = 100;
  errors.length = 0;
  pushTags.mockReset();
  const services: Record<string, object> = {
    alert: { name: 'alert', isPermanent: true, title: 'SERVICE_ALERT_TITLE' },
    sanitary: { name: 'sanitary', isPermanent: true, title: 'SERVICE_SANITARY_TITLE' },
    trafic: { name: 'trafic', title: 'SERVICE_TRAFIC_TITLE', activated: true },
    demoa: { name: 'demoa', title: 'SERVICE_SCHOOL_TITLE', activated: true },
    demob: { name: 'demob', title: 'SERVICE_WEATHER_TITLE', oneSubscription: true, activated: true, getSubscription: () => sub('demob') },
  };
  registry.set('ServicesHelper', { get: (name: string) => services[name] } as never);
  registry.set('TileHelper', { refresh: vi.fn(async () => null) } as never);
  registry.set('XitiHelper', { page: vi.fn(), publisher: vi.fn() } as never);
  registry.set('MessageHelper', { sendErrorMessage: (text: string) => errors.push(text), sendSuccessMessage: vi.fn(), sendWarningMessage: (text: string) => errors.push(text) } as never);
  registry.set('PushNotificationHelper', { updateTags: pushTags } as never);
  registry.set('NavigationHelper', {} as never);
  prefs = fakePreferences([sub('trafic', 1), PENDING, sub('demoa')]);
  registry.set('PreferencesHelper', prefs as never);
  helper = new DashboardHelper();
  // The same instance is put in the registry, so code that looks the helper up there acts on the
  // dashboard the test inspects.
  registry.set('DashboardHelper', helper);
});

// The drop test installs fake timers; left in place, they would keep settle from ever resolving.
afterEach(() => vi.useRealTimers());

describe('layout', () => {
  // The expected number is the square of the add-service tile, right after the last user tile.
  // With both alerts, two squares come first, so the user tiles take 2 and 3 and the add tile 4.
  it.each<[{ alert?: boolean; sanitary?: boolean }, string[], number]>([
    [{}, ['trafic:0', 'demoa:1'], 2],
    [{ alert: true }, ['trafic:1', 'demoa:2'], 3],
    [{ alert: true, sanitary: true }, ['trafic:2', 'demoa:3'], 4],
    [{ sanitary: true }, ['trafic:1', 'demoa:2'], 3],
  ])('alert squares %j come first and push the user tiles along', (alerts, expected, addIndex) => {
    const d = dashboardOf([sub('trafic', 1), sub('demoa')], alerts);
    expect(order(d.tiles)).toEqual(expected);
    expect(d.addserviceTile.index).toBe(addIndex);
    if (alerts.sanitary) expect(d.sanitaryTile.index).toBe(alerts.alert ? 1 : 0);
  });

  // With one alert square and three user tiles the allowed squares are 1 to 3. A move of (0, 0)
  // puts the tile's centre at (50, 50), over square 0, which is raised to 1. A move of (900, 900)
  // gives square 26, lowered to 3.
  it.each([
    ['onto the alert square', { x: 0, y: 0 }, 1],
    ['past the last tile', { x: 900, y: 900 }, 3],
  ])('a dragged tile dropped %s lands within the user squares', (_name, move, expected) => {
    vi.useFakeTimers();
    const d = dashboardOf([sub('trafic', 1), sub('demoa'), sub('demob')], { alert: true });
    // Taken from the dashboard rather than from the tiles passed in: the helper compares tiles by
    // identity, and the reactive array can hand out a proxy that is not the original object.
    const dragged = d.tiles[2];
    Object.assign(helper as unknown as { dragged: Tile }, { dragged });
    dragged.move = move;
    (helper as unknown as { aim(): void }).aim();
    // Matches the hover delay before a tile changes square; until it has passed, aim has only
    // chosen a target.
    vi.advanceTimersByTime(500);
    expect(dragged.index).toBe(expected);
  });
});

describe('moves, deletes and adds keep the stored list in step', () => {
  it('a move shifts the squares between and is stored, a pending service keeping its place', async () => {
    const d = dashboardOf([sub('trafic', 1), sub('demoa')]);
    helper.moveTile(d.tiles[1], 0);
    expect(order(d.tiles)).toEqual(['demoa:0', 'trafic:1']);
    await settle();
    // The list starts as trafic, cartopartie, demoa. The visible services swap around the middle
    // entry, which has no tile and so must not move or disappear.
    expect(prefs.list).toEqual([sub('demoa'), PENDING, sub('trafic', 1)]);
  });

  it('a delete shifts the later squares back and is stored, a pending service keeping its place', async () => {
    const d = dashboardOf([sub('trafic', 1), sub('demoa')], { alert: true });
    helper.confirmDelete(d.tiles[0]);
    expect(order(d.tiles)).toEqual(['demoa:1']);
    expect(d.addserviceTile.index).toBe(2);
    await settle();
    expect(prefs.list).toEqual([sub('demoa'), PENDING]);
    expect(pushTags).toHaveBeenCalledTimes(1);
  });

  // Positions count from 1 among the user tiles only. In the second row demob goes from square 3
  // to 2, and with one alert square in front that is position 2 of 3.
  it.each<[string, number, -1 | 1, { alert?: boolean }, string[] | null, { position: number; count: number } | null]>([
    ['the first one step later', 0, 1, {}, ['demoa:0', 'trafic:1', 'demob:2'], { position: 2, count: 3 }],
    ['the last one step earlier, after an alert square', 2, -1, { alert: true }, ['trafic:1', 'demob:2', 'demoa:3'], { position: 2, count: 3 }],
    ['the first one earlier: no place before it', 0, -1, { alert: true }, null, null],
    ['the last one later: no place after it', 2, 1, {}, null, null],
  ])('moveBy moves %s and tells its new place', async (_name, which, steps, alerts, expected, place) => {
    const d = dashboardOf([sub('trafic', 1), sub('demoa'), sub('demob')], alerts);
    const before = order(d.tiles);
    expect(helper.moveBy(d.tiles[which], steps)).toEqual(place);
    expect(order(d.tiles)).toEqual(expected ?? before);
    await settle();
    // A refused move must not write at all, not even the unchanged order.
    expect(prefs.writes).toBe(expected ? 1 : 0);
  });

  it('an add is stored after the others, a pending service keeping its place', async () => {
    dashboardOf([sub('trafic', 1), sub('demoa')]);
    await helper.add(sub('demob'));
    expect(prefs.list).toEqual([sub('trafic', 1), PENDING, sub('demoa'), sub('demob')]);
  });

  it.each([
    ['read', 'readFails', 'SUBSCRIPTIONS_UNREADABLE'],
    ['write', 'writeFails', 'SUBSCRIPTIONS_UNSAVED'],
  ] as const)('a failed %s refuses the change with a message and writes nothing', async (_name, flag, labelKey) => {
    const d = dashboardOf([sub('trafic', 1), sub('demoa')]);
    prefs[flag] = true;
    const before = structuredClone(prefs.list);
    helper.moveTile(d.tiles[1], 0);
    helper.confirmDelete(d.tiles[0]);
    await settle();
    expect(prefs.list).toEqual(before);
    expect(prefs.writes).toBe(0);
    // Two entries because the move and the delete each save on their own, and each failed save
    // gives its message.
    expect(errors).toEqual([LABELS[labelKey as keyof typeof LABELS], LABELS[labelKey as keyof typeof LABELS]]);
  });

  it('a tag update that fails is caught', async () => {
    // Both ways of failing are tried: a returned promise that rejects, for the delete, and a call
    // that throws at once, for the add.
    pushTags.mockRejectedValue(new Error('push down'));
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Neither caller waits for the tag update, so an uncaught failure would show up only as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', onRejection);
    const d = dashboardOf([sub('trafic', 1)]);
    helper.confirmDelete(d.tiles[0]);
    pushTags.mockImplementation(() => {
      throw new Error('push gone');
    });
    await helper.add(sub('demoa'));
    await settle();
    await settle();
    // Removed before the assertion, so a failing test does not leave its listener behind for the
    // next ones.
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });
});

describe('SubscriptionHelper.subscribe', () => {
  const oneSubscription = () => registry.get('ServicesHelper').get('demob') as never;

  it('two quick taps on a one-subscription service make one tile', async () => {
    const d = dashboardOf([sub('trafic', 1)]);
    const subscriptions = new SubscriptionHelper();
    // Both calls start before either has finished, so the second must notice a subscription that
    // is still being saved.
    await Promise.all([subscriptions.subscribe(oneSubscription()), subscriptions.subscribe(oneSubscription())]);
    expect(d.tiles.map((t) => t.subscription.service)).toEqual(['trafic', 'demob']);
    expect(prefs.list.filter((s) => s.service === 'demob')).toHaveLength(1);
    expect(errors).toEqual(['Le service Météo est déjà ajouté']);
  });

  it.each([
    ['read', 'readFails', 'SUBSCRIPTIONS_UNREADABLE'],
    ['write', 'writeFails', 'SUBSCRIPTIONS_UNSAVED'],
  ] as const)('a failed %s adds no tile, says so once, and the add screen stays', async (_name, flag, labelKey) => {
    const d = dashboardOf([sub('trafic', 1)]);
    const closePopin = vi.fn();
    (AppContext as unknown as { navigation: unknown }).navigation = { closePopin };
    prefs[flag] = true;
    // The failure is told to the user and not thrown: subscribe resolves even though add rejects
    // when its save fails.
    await expect(new SubscriptionHelper().subscribe(oneSubscription())).resolves.toBeUndefined();
    expect(d.tiles.map((t) => t.subscription.service)).toEqual(['trafic']);
    // Square 1 directly follows the only tile, so no gap is left where the refused tile would have
    // been.
    expect(d.addserviceTile.index).toBe(1);
    expect(prefs.list).toEqual([sub('trafic', 1), PENDING, sub('demoa')]);
    expect(errors).toEqual([LABELS[labelKey as keyof typeof LABELS]]);
    expect(closePopin).not.toHaveBeenCalled();
  });
});
