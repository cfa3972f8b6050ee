/*
 * Checks which stored subscriptions become tiles, which stay stored without one, and which are
 * removed. An in-memory preferences store stands behind prepareHome and retryUserTiles: a test
 * fills `stored`, runs them, then compares the tiles, what is left in `stored` and the popover
 * count. `readFails` makes the subscriptions unreadable while the other settings can still be
 * read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { LABELS } from '@/core/labels';
import { PreferenceReadError } from '@/storage/PreferencesHelper';
import { prepareHome, retryUserTiles } from './HomeRoute';
import type { Subscription } from './ServiceDescriptor';
import { leaveOutOfBuild } from './testing/leaveOutOfBuild';

// Subscriptions stored by a later version name services this build may not carry.
leaveOutOfBuild('cartopartie', 'publicsignalement');

const sub = (service: string, id: unknown = service): Subscription => ({ service, id });

let stored: { subscriptions: Subscription[]; services: Record<string, { activated: boolean }> };
let readFails: boolean;
/**
 * Created once for the whole run, so its calls are cleared before each test; otherwise the popover
 * counts would add up.
 */
const showPopover = vi.fn();

beforeEach(() => {
  registry.reset();
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  (AppContext as unknown as { showPopover: unknown }).showPopover = showPopover;
  showPopover.mockReset();
  readFails = false;
  stored = { subscriptions: [], services: {} };
  // `demooff` is known but switched off, while a name missing here, such as `nowhere` or
  // `cartopartie`, gives undefined; buildUserTiles treats the two differently.
  const services: Record<string, object> = {
    alert: { name: 'alert', isPermanent: true, activated: true },
    sanitary: { name: 'sanitary', isPermanent: true, activated: true },
    trafic: { name: 'trafic', activated: true },
    demooff: { name: 'demooff', activated: false },
  };
  registry.set('ServicesHelper', { init: async () => undefined, get: (name: string) => services[name] } as never);
  registry.set('UiGridHelper', {} as never);
  registry.set('TileHelper', { refresh: vi.fn(async () => null) } as never);
  const fake = {
    // Rejects where `get` below quietly gives the fallback. That difference lets the caller tell
    // an unreadable list from an empty one. Values are cloned both ways, so changing a returned
    // list cannot alter the store without a `set`.
    async read(key: 'subscriptions' | 'services', fallback: unknown) {
      if (readFails && key === 'subscriptions') throw new PreferenceReadError(key, 'closed');
      return structuredClone(stored[key]) ?? fallback;
    },
    async get(key: 'subscriptions' | 'services', fallback: unknown) {
      return key === 'subscriptions' && readFails ? fallback : (structuredClone(stored[key]) ?? fallback);
    },
    async set(key: 'subscriptions', value: Subscription[]) {
      stored[key] = structuredClone(value);
      return value;
    },
    async readSettled(key: 'subscriptions' | 'services', fallback: unknown) {
      return fake.read(key, fallback);
    },
    // Goes through `read`, so an unreadable list rejects before `set` is reached and nothing is
    // overwritten.
    async change(key: 'subscriptions', fallback: Subscription[], change: (list: Subscription[]) => Subscription[]) {
      return fake.set(key, change((await fake.read(key, fallback)) as Subscription[]));
    },
  };
  registry.set('PreferencesHelper', fake as never);
});

describe('prepareHome', () => {
  // Columns: title, stored subscriptions, service settings, services shown, list left stored,
  // popover or not. `cartopartie` without a setting is skipped but kept; with `activated: false`
  // it is dropped. `demooff` and `nowhere` are dropped without a popover, since a message needs at
  // least one title found in the labels.
  it.each([
    ['a built service', [sub('trafic', 1)], {}, ['trafic'], [sub('trafic', 1)], false],
    ['a pending service (not built yet)', [sub('cartopartie', 'p'), sub('trafic', 1)], {}, ['trafic'], [sub('cartopartie', 'p'), sub('trafic', 1)], false],
    ['a pending service switched off', [sub('cartopartie', 'p'), sub('trafic', 1)], { cartopartie: { activated: false } }, ['trafic'], [sub('trafic', 1)], true],
    ['a service switched off', [sub('demooff'), sub('trafic', 1)], {}, ['trafic'], [sub('trafic', 1)], false],
    ['an unknown service', [sub('nowhere'), sub('trafic', 1)], {}, ['trafic'], [sub('trafic', 1)], false],
  ])('%s: tiles and the stored list', async (_name, subscriptions, services, tiles, kept, popover) => {
    stored = { subscriptions, services };
    const home = await prepareHome();
    expect(home.tiles.map((t) => t.subscription.service)).toEqual(tiles);
    expect(home.subscriptionsUnreadable).toBe(false);
    expect(stored.subscriptions).toEqual(kept);
    expect(showPopover).toHaveBeenCalledTimes(popover ? 1 : 0);
  });

  it('a list that cannot be read gives no tile, says it is unreadable, and is left as it was', async () => {
    // `nowhere` would be removed by a successful read, so finding it still stored shows that no
    // cleaning took place.
    stored.subscriptions = [sub('trafic', 1), sub('nowhere')];
    readFails = true;
    const home = await prepareHome();
    expect(home.tiles).toEqual([]);
    expect(home.subscriptionsUnreadable).toBe(true);
    expect(home.alertTile.subscription.service).toBe('alert');
    expect(stored.subscriptions).toEqual([sub('trafic', 1), sub('nowhere')]);
    // Null means still unreadable; an empty array would mean the user has no tile. Once reading
    // works, the same list gives `trafic` alone.
    await expect(retryUserTiles()).resolves.toBeNull();
    readFails = false;
    expect((await retryUserTiles())?.map((t) => t.subscription.service)).toEqual(['trafic']);
  });
});
