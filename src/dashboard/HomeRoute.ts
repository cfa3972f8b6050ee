import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { favorites, labels, readPreference, shell } from './externals';
import type { HomeData } from './DashboardHelper';
import { isPendingService } from './SERVICESLIST';
import { sameSubscription, type ServicesSettings, type Subscription } from './ServiceDescriptor';
import { changeSubscriptions } from './SubscriptionsStore';
import { Tile } from './Tile';
import { fillLabel } from './text';
import './ServicesHelper';
import './UiGridHelper';

/** The message naming the services switched off ("Le service {0} a été désactivé"). */
export function removedServicesMessage(titles: string[]): string | null {
  if (titles.length === 0) return null;
  if (titles.length === 1) return fillLabel('REMOVED_SERVICE_POPOVER_MESSAGE', titles[0]);
  return fillLabel('REMOVED_SERVICES_POPOVER_MESSAGE', titles.slice(0, -1).join(', '), titles[titles.length - 1]);
}

/**
 * Prepares the home route: catalogue, favourites and subscriptions; drops the subscriptions of
 * services switched off or unknown; builds and first-refreshes every tile. Never rejects for a tile.
 */
export async function prepareHome(): Promise<HomeData> {
  const logger = getLogger('HomeRoute');
  const services = registry.get('ServicesHelper');
  // The grid must know its square size before the first tile takes its position.
  registry.get('UiGridHelper');
  const [, , stored, settings] = await Promise.all([
    services.init(),
    favorites()?.init?.()?.catch((error: unknown) => logger.warn('prepareHome', 'favorites : {0}', [String(error)])),
    readPreference<Subscription[] | null>('subscriptions', []),
    readPreference<ServicesSettings>('services', {}),
  ]);
  const list = Array.isArray(stored) ? stored.filter((s) => s && typeof s.service === 'string') : [];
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
      (error) => logger.warn('prepareHome', 'subscriptions not saved : {0}', [String(error)]),
    );
  }
  const tiles = shown.map((subscription, index) => new Tile(index, subscription));
  const alertTile = new Tile(0, { service: 'alert', id: 'alert' });
  const sanitaryTile = new Tile(0, { service: 'sanitary', id: 'sanitary' });
  await Promise.all([
    ...tiles.map((tile) => tile.refresh({ timeout: 500, allowExpired: true })),
    alertTile.refresh({ timeout: 500 }),
    sanitaryTile.refresh({ timeout: 500 }),
  ]);
  return { tiles, alertTile, sanitaryTile };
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
}

registry.register('HomeRoute', () => new HomeRoute());
