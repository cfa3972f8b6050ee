import { registry } from '@/core/ComponentRegistry';
import { allSubsystems } from '@/core/deferredSubsystems';
import { getLogger } from '@/core/Logger';
import { favorites, labels, preferences, readPreference, shell } from './externals';
import type { HomeData } from './DashboardHelper';
import type { RequestOptions } from '@/storage/RequestOptions';
import { isPendingService, SERVICESLIST } from './SERVICESLIST';
import { sameSubscription, type ServicesSettings, type Subscription } from './ServiceDescriptor';
import { changeSubscriptions } from './SubscriptionsStore';
import { Tile } from './Tile';
import { tileRequestOptions } from './TileHelper';
import { fillLabel } from './text';
import './ServicesHelper';
import './UiGridHelper';

/** The message naming the services switched off ("Le service {0} a été désactivé"). */
export function removedServicesMessage(titles: string[]): string | null {
  if (titles.length === 0) return null;
  if (titles.length === 1) return fillLabel('REMOVED_SERVICE_POPOVER_MESSAGE', titles[0]);
  return fillLabel('REMOVED_SERVICES_POPOVER_MESSAGE', titles.slice(0, -1).join(', '), titles[titles.length - 1]);
}

const ALERT_SUBSCRIPTION: Subscription = { service: 'alert', id: 'alert' };
const SANITARY_SUBSCRIPTION: Subscription = { service: 'sanitary', id: 'sanitary' };
const PERMANENT_TILE_OPTIONS: RequestOptions = { timeout: 500 };
const USER_TILE_OPTIONS: RequestOptions = { timeout: 500, allowExpired: true };

/**
 * Asks for the answers the first refresh of these tiles will read, with the same options, so that
 * they come while the catalogue is awaited (its activation states decide which tiles show, not
 * what a tile asks). The answers land in the cache store or are shared in flight; errors are the
 * refresh's to handle.
 */
function warmTiles(subscriptions: readonly Subscription[], options: RequestOptions): void {
  const http = registry.get('HttpServiceHelper');
  for (const subscription of subscriptions) {
    const descriptor = SERVICESLIST.find((service) => service.name === subscription.service);
    if (!descriptor || descriptor.activated === false) continue;
    try {
      http.getDetailService(descriptor, subscription, tileRequestOptions(options))?.catch(() => undefined);
    } catch {
      // The refresh meets the same fault and shows the tile unavailable.
    }
  }
}

/**
 * Prepares the home route: catalogue, favourites and subscriptions; drops the subscriptions of
 * services switched off or unknown; builds and first-refreshes every tile. Never rejects for a tile.
 * A list of subscriptions that could not be read gives no user tile and `subscriptionsUnreadable`.
 */
export async function prepareHome(): Promise<HomeData> {
  const logger = getLogger('HomeRoute');
  const services = registry.get('ServicesHelper');
  // The grid must know its square size before the first tile takes its position.
  registry.get('UiGridHelper');
  // The tiles' answers are asked for while the catalogue comes: the first refresh finds them.
  warmTiles([ALERT_SUBSCRIPTION, SANITARY_SUBSCRIPTION], PERMANENT_TILE_OPTIONS);
  const [, , stored, settings] = await Promise.all([
    services.init(),
    favorites()?.init?.()?.catch((error: unknown) => logger.warn('prepareHome', 'favorites : {0}', [String(error)])),
    readStoredSubscriptions().then(async (list) => {
      if (list) await withTheirServices(list);
      if (list) warmTiles(list, USER_TILE_OPTIONS);
      return list;
    }),
    readPreference<ServicesSettings>('services', {}),
  ]);
  const alertTile = new Tile(0, { ...ALERT_SUBSCRIPTION });
  const sanitaryTile = new Tile(0, { ...SANITARY_SUBSCRIPTION });
  const [tiles] = await Promise.all([
    stored ? buildUserTiles(stored, settings) : Promise.resolve([]),
    alertTile.refresh(PERMANENT_TILE_OPTIONS),
    sanitaryTile.refresh(PERMANENT_TILE_OPTIONS),
  ]);
  return { tiles, alertTile, sanitaryTile, subscriptionsUnreadable: !stored };
}

/**
 * Subscriptions to services of the subsystems after the first screen wait for them. When their
 * chunk cannot load, those subscriptions stay stored and show no tile this time.
 */
async function withTheirServices(list: readonly Subscription[]): Promise<void> {
  if (list.every((subscription) => SERVICESLIST.some((service) => service.name === subscription.service))) return;
  await allSubsystems().catch((error: unknown) => getLogger('HomeRoute').warn('prepareHome', 'services not loaded : {0}', [String(error)]));
}

/** The user's tiles read again (after a failed read); null while the list still cannot be read. */
export async function retryUserTiles(): Promise<Tile[] | null> {
  const [stored, settings] = await Promise.all([readStoredSubscriptions(), readPreference<ServicesSettings>('services', {})]);
  if (stored) await withTheirServices(stored);
  return stored ? buildUserTiles(stored, settings) : null;
}

/** The stored subscriptions; null when the store could not be read (an unknown list is not an empty one). */
async function readStoredSubscriptions(): Promise<Subscription[] | null> {
  const store = preferences();
  if (!store) return [];
  try {
    const stored = await store.read<Subscription[] | null>('subscriptions', []);
    return Array.isArray(stored) ? stored.filter((s) => s && typeof s.service === 'string') : [];
  } catch (error) {
    getLogger('HomeRoute').warn('prepareHome', 'subscriptions unreadable : {0}', [String(error)]);
    return null;
  }
}

async function buildUserTiles(list: Subscription[], settings: ServicesSettings | null): Promise<Tile[]> {
  const services = registry.get('ServicesHelper');
  const shown: Subscription[] = [];
  const dropped: Subscription[] = [];
  for (const subscription of list) {
    const service = services.get(subscription.service);
    if (service?.activated) shown.push(subscription);
    // Services of the catalogue not built yet keep their subscriptions unless the back-end switched them off.
    else if (!service && isPendingService(subscription.service) && settings?.[subscription.service]?.activated !== false) continue;
    else dropped.push(subscription);
  }
  if (dropped.length > 0) {
    const texts = labels();
    const keys = dropped.map((s) => 'SERVICE_' + s.service.toUpperCase() + '_TITLE');
    const titles = [...new Set(keys.map((key) => texts[key]).filter((title): title is string => !!title))];
    const message = removedServicesMessage(titles);
    if (message) shell().showPopover?.({ message });
    await changeSubscriptions((current) => current.filter((s) => !dropped.some((d) => sameSubscription(d, s)))).catch(
      (error) => getLogger('HomeRoute').warn('prepareHome', 'subscriptions not saved : {0}', [String(error)]),
    );
  }
  const tiles = shown.map((subscription, index) => new Tile(index, subscription));
  await Promise.all(tiles.map((tile) => tile.refresh(USER_TILE_OPTIONS)));
  return tiles;
}

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    HomeRoute: HomeRoute;
  }
}

/** The "/home" route's preparation, reached by name from the route table. */
export class HomeRoute {
  prepare(): Promise<HomeData> {
    return prepareHome();
  }

  /**
   * At start, while the launch screen shows: the subsystems of the subscribed services start
   * loading at once, then their tiles' requests, so the first refresh waits for neither (the route
   * itself reads the subscriptions again, after the migration).
   */
  async prepareEarly(): Promise<void> {
    const list = await readStoredSubscriptions();
    if (!list) return;
    await withTheirServices(list);
    warmTiles(list, USER_TILE_OPTIONS);
  }
}

registry.register('HomeRoute', () => new HomeRoute());
