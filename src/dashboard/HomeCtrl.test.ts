/*
 * Drives HomeCtrl, findNotifiedTile and the add-service squares with hand-made helpers placed in
 * the registry. Fake timers replace the clock, and the number of calls to one shared mock tells
 * how many refresh cycles ran. The registry is emptied and refilled before each test, so a
 * controller has to be built inside the test: its constructor takes helpers from the registry and
 * starts its loop at once. The screen state sits in a shared variable so that the teardown can end
 * what the test started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, broadcast } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { LABELS } from '@/core/labels';
import { createScreenState, destroyScreenState } from '@/navigation/ScreenState';
import type { ScreenState } from '@/navigation/types';
import { DashboardHelper, type DashboardModel } from './DashboardHelper';
import { findNotifiedTile, HomeCtrl, UNREADABLE_RETRY_MS } from './HomeCtrl';
import type { ServiceDescriptor, Subscription } from './ServiceDescriptor';
import { Tile } from './Tile';

/**
 * Each entry takes another path through findNotifiedTile: permanent, switched on by preference, id
 * taken out of an object, own comparison. `trafic` is also marked activated, because
 * buildUserTiles shows a tile for activated services alone and the retry test expects this one.
 */
const services: Record<string, Partial<ServiceDescriptor>> = {
  alert: { name: 'alert', isPermanent: true, notificationLt: 'alerte', notificationIgnoreLv: true },
  sanitary: { name: 'sanitary', isPermanent: true },
  trafic: { name: 'trafic', activated: true, notificationLt: 'info trafic', notificationIgnoreLv: true },
  stop: { name: 'stop', getNotificationId: (s) => (s.id as { code: string }).code },
  pool: { name: 'pool', comparePush: (s, p) => p.lt === 'pool' && p.lv === String(s.id) },
};
const sub = (service: string, id: unknown = service): Subscription => ({ service, id });

let refresh: ReturnType<typeof vi.fn>;
let state: ScreenState;

// The fake clock comes first, so the intervals and timeouts a controller creates later belong to
// it. The reset comes before the `set` calls, which it would otherwise undo.
beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  AppContext.editMode = false;
  refresh = vi.fn(async () => null);
  registry.set('ServicesHelper', { get: (name: string) => services[name] } as never);
  registry.set('TileHelper', { refresh } as never);
  registry.set('XitiHelper', { page: vi.fn(), publisher: vi.fn() } as never);
  registry.set('HomepageHttpService', { getLast: async () => null } as never);
  registry.set('DashboardHelper', new DashboardHelper());
});
// The state is destroyed while the fake clock is still in place, the same clock its intervals were
// started on.
afterEach(() => {
  destroyScreenState(state);
  vi.useRealTimers();
});

/**
 * Call it after any helper the test replaces. The default single user tile is what makes a cycle
 * three refreshes; an empty list would make it two.
 */
function home(tiles: Subscription[] = [sub('trafic', 1)], subscriptionsUnreadable = false): HomeCtrl {
  state = createScreenState();
  return new HomeCtrl(state, {
    tiles: tiles.map((s, i) => new Tile(i, s)),
    alertTile: new Tile(0, sub('alert')),
    sanitaryTile: new Tile(0, sub('sanitary')),
    subscriptionsUnreadable,
  });
}

/** Refreshes of one cycle: the user tile, the two alert tiles. */
const CYCLE = 3;

describe('the refresh loop', () => {
  // In numbers: 3 calls at once, 9 after two more cycles in 20 s, still 9 through 30 s of pause,
  // 12 on resume, 15 ten seconds later. A second loop left running would give 18 at the end.
  it('refreshes at once, then every 10 s; pause stops it, resume starts it again without doubling', async () => {
    home();
    // Advancing by zero still runs pending promise callbacks, so the first cycle can end and the
    // next periodic one is not skipped.
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(CYCLE);
    await vi.advanceTimersByTimeAsync(20000);
    expect(refresh).toHaveBeenCalledTimes(3 * CYCLE);
    broadcast('pause');
    await vi.advanceTimersByTimeAsync(30000);
    expect(refresh).toHaveBeenCalledTimes(3 * CYCLE);
    broadcast('resume');
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(4 * CYCLE);
    await vi.advanceTimersByTimeAsync(10000);
    expect(refresh).toHaveBeenCalledTimes(5 * CYCLE);
  });

  it('a resume during a running cycle is followed by one refresh when it ends', async () => {
    let finish!: () => void;
    // One refresh of the first cycle hangs and the others resolve, which keeps `inFlight` at 1.
    // `finish` gets its value when the mock is first called, so it cannot be used before the cycle
    // has started.
    refresh.mockImplementationOnce(() => new Promise<null>((resolve) => (finish = () => resolve(null))));
    home();
    await vi.advanceTimersByTimeAsync(0);
    broadcast('pause');
    broadcast('resume');
    await vi.advanceTimersByTimeAsync(0);
    // The resume found a cycle in flight: it started none and set `refreshAfter` instead.
    expect(refresh).toHaveBeenCalledTimes(CYCLE);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(2 * CYCLE);
  });

  // `inFlight` goes from 1 to 2 and back to 1 when the forced cycle ends. A plain boolean would be
  // cleared at that point, and the periodic cycle at 10 s would run beside the hanging one.
  it('a forced refresh beside a running cycle leaves that cycle counted as running', async () => {
    let finish!: () => void;
    refresh.mockImplementationOnce(() => new Promise<null>((resolve) => (finish = () => resolve(null))));
    home();
    await vi.advanceTimersByTimeAsync(0);
    broadcast('alertsReaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(2 * CYCLE);
    // The first cycle still runs: the periodic one is skipped.
    await vi.advanceTimersByTimeAsync(10000);
    expect(refresh).toHaveBeenCalledTimes(2 * CYCLE);
    finish();
    // The skipped periodic cycle is not made up for, since it does not set `refreshAfter`; the
    // third cycle is the one due at 20 s.
    await vi.advanceTimersByTimeAsync(10000);
    expect(refresh).toHaveBeenCalledTimes(3 * CYCLE);
  });

  it('with unreadable subscriptions, tries again until the list is read, then shows its tiles', async () => {
    let readable = false;
    registry.set('PreferencesHelper', {
      read: async (key: string, fallback: unknown) => {
        // A rejected read, unlike an empty list, makes retryUserTiles give null, so the retry
        // interval keeps going.
        if (key === 'subscriptions' && !readable) throw new Error('closed');
        return key === 'subscriptions' ? [sub('trafic', 1)] : fallback;
      },
      get: async (_key: string, fallback: unknown) => fallback,
    } as never);
    const ctrl = home([], true);
    await vi.advanceTimersByTimeAsync(UNREADABLE_RETRY_MS);
    expect(ctrl.dashboard.subscriptionsUnreadable).toBe(true);
    readable = true;
    await vi.advanceTimersByTimeAsync(UNREADABLE_RETRY_MS);
    expect(ctrl.dashboard.subscriptionsUnreadable).toBe(false);
    expect(ctrl.dashboard.tiles.map((t) => t.subscription.service)).toEqual(['trafic']);
  });
});

describe('findNotifiedTile', () => {
  const dashboard = (tiles: Subscription[]) => {
    registry.set('ServicesHelper', { get: (name: string) => services[name] } as never);
    return {
      alertTile: new Tile(0, sub('alert')),
      sanitaryTile: new Tile(0, sub('sanitary')),
      tiles: tiles.map((s, i) => new Tile(i, s)),
    } as unknown as DashboardModel;
  };
  // The ids differ in shape on purpose: a string, an object whose `code` is compared, and a number
  // that has to match the text '7'.
  const TILES = [sub('trafic', 'trafic'), sub('stop', { code: 'SEM:12' }), sub('pool', 7)];

  // Columns: title, payload, notification preferences, service of the expected tile. The alert
  // matches with no preference and any `lv`, being permanent and ignoring `lv`; the pool also
  // needs no preference, because `comparePush` decides alone.
  it.each([
    ['the city alert, always wanted', { lt: 'alerte', lv: 'x' }, {}, 'alert'],
    ['traffic with its notifications on', { lt: 'info trafic' }, { trafic: true }, 'trafic'],
    ['traffic with its notifications off', { lt: 'info trafic' }, {}, null],
    ['a stop by its notification id', { lt: 'stop', lv: 'SEM:12' }, { stop: true }, 'stop'],
    ['another stop', { lt: 'stop', lv: 'SEM:13' }, { stop: true }, null],
    ['a service with its own comparison', { lt: 'pool', lv: '7' }, {}, 'pool'],
    ['nothing on the dashboard', { lt: 'usefulplace', lv: '3' }, {}, null],
  ])('%s', (_name, payload, notif, expected) => {
    const tile = findNotifiedTile(dashboard(TILES), payload, notif);
    expect(tile?.subscription.service ?? null).toBe(expected);
  });

  it('skips a deleted tile', () => {
    const d = dashboard(TILES);
    // The same payload and preferences find this tile in the table above, so the null can come
    // from the deleted mark alone.
    d.tiles[0].deleted = true;
    expect(findNotifiedTile(d, { lt: 'info trafic' }, { trafic: true })).toBeNull();
  });
});

describe('the add-service squares', () => {
  it('take their new places after a resize, like the dashboard grid', async () => {
    const { createController } = await import('@/navigation/screens');
    await import('./AddserviceCtrl');
    const list = ['trafic', 'stop', 'pool', 'alert'].map((name) => ({ name }) as ServiceDescriptor);
    registry.set('ServicesHelper', { getVisible: () => list, get: (name: string) => services[name] } as never);
    AppContext.nbTilePerLine = 3;
    state = createScreenState();
    const ctrl = createController('AddserviceCtrl', state, document.createElement('div'));
    // The promise is not awaited: the squares must be in the state before `resolve` first waits
    // for anything.
    void ctrl.resolve?.({});
    const squares = state.serviceTiles as Tile[];
    // Copies, so that a position changed in place would still differ from what is kept here.
    const before = squares.map((t) => ({ ...t.position }));
    AppContext.nbTilePerLine = 4;
    broadcast('afterUIHelperResize');
    expect(squares.map((t) => t.position)).not.toEqual(before);
    // Tiles built now compute their position with four per line, which gives the expected places
    // without writing coordinates down.
    expect(squares.map((t) => t.position)).toEqual(squares.map((t) => new Tile(t.index, sub('trafic')).position));
  });
});
