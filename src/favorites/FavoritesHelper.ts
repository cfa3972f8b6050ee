import { broadcast, onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { labelText } from '@/core/labels/labelText';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import { usefulplaceIcon } from '@/places/usefulplaceImages';
import { addDeletableCapability, type DeletableRow } from './addDeletableCapability';
import type { PreferencesHelper } from '@/storage/PreferencesHelper';
import { favoriteKey, refreshedEvent, revive, sameFavorite, switchKey, type Favorite, type FavoriteIdentity } from './Favorite';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    FavoritesHelper: FavoritesHelper;
  }
}

// The single owner of the favourites list. Every change of "favorites" and "notifSubscriptions"
// goes through the preferences store's one read-modify-write queue per key; toggles run one
// after another, each taking the state its predecessor left, so two quick taps make two changes
// that cancel out instead of one change written twice.

const FAVORITES = 'favorites';
const SWITCHES = 'notifSubscriptions';

interface PlacesService {
  getUsefulplaceDetail(place: unknown, options: Record<string, unknown>): Promise<Record<string, unknown> | null | undefined>;
}
interface EventsService {
  getEventDetail(id: unknown, options: Record<string, unknown>): Promise<Record<string, unknown> | null | undefined>;
}

/** What a list row hands to `addCanFavoriteCapability`. */
export interface FavoriteRowState<T extends FavoriteIdentity & { isFavorite?: boolean }> {
  item: T;
  itemToFavoriteItem(item: T): Favorite;
  xitiChaptersTag(): string[];
  /** Subscribes to an app event for the row's life (ScreenState's $on, or a component's own). */
  $on(event: string, listener: (...args: unknown[]) => void): () => void;
}

export type Switches = Record<string, boolean>;

const toggleEvent = (item: FavoriteIdentity): string => `toggleFavorite-${String(item.itemType)}-${String(item.id)}`;

export class FavoritesHelper {
  private readonly logger = getLogger('FavoritesHelper');
  /** The list, or null until the first load. */
  favorites: Favorite[] | null = null;
  private loading: Promise<Favorite[]> | null = null;
  private toggles: Promise<unknown> = Promise.resolve();

  constructor() {
    this.logger.info('initialization');
    void this.init();
  }

  private get store(): PreferencesHelper | undefined {
    return registry.get('PreferencesHelper');
  }

  init(): Promise<Favorite[]> {
    if (this.favorites) return Promise.resolve(this.favorites);
    this.loading ??= (async () => {
      const stored = (await this.store?.settled<Favorite[]>(FAVORITES, [])) ?? [];
      this.favorites ??= (Array.isArray(stored) ? stored : []).filter((f) => f && typeof f === 'object').map(revive);
      return this.favorites;
    })().finally(() => (this.loading = null));
    return this.loading;
  }

  isFavorite(item: FavoriteIdentity | null | undefined): boolean {
    return (this.favorites ?? []).some((favorite) => sameFavorite(favorite, item));
  }

  treatItems<T extends FavoriteIdentity & { isFavorite?: boolean }>(list: T[]): T[] {
    for (const item of list ?? []) if (item) item.isFavorite = this.isFavorite(item);
    return list;
  }

  /**
   * Refreshes every favourite and saves the list. Toggles made while the refresh runs stay: the
   * refreshed records are merged into the list of that moment by (id, itemType).
   */
  async getFavorites(): Promise<Favorite[]> {
    const snapshot = [...(await this.init())];
    const refreshed = new Map<string, Favorite>();
    await Promise.all(
      snapshot.map(async (favorite) => {
        const fresh = await this.refresh(favorite);
        if (fresh) refreshed.set(favoriteKey(favorite), fresh);
      }),
    );
    const merge = (list: Favorite[]): Favorite[] => list.map((favorite) => refreshed.get(favoriteKey(favorite)) ?? favorite);
    try {
      await this.store?.change<Favorite[]>(FAVORITES, [], (stored) => {
        const next = merge(stored.map(revive));
        return JSON.stringify(next) === JSON.stringify(stored) ? stored : next;
      });
    } catch (error) {
      this.logger.warn('getFavorites', 'refreshed list not saved : {0}', [String(error)]);
    }
    this.favorites = merge(this.favorites ?? snapshot);
    return this.favorites;
  }

  private async refresh(favorite: Favorite): Promise<Favorite | null> {
    try {
      if (favorite.itemType === 'usefulplace') {
        const places = (await registry.load('UsefulplacesHttpService')) as PlacesService;
        const detail = await places.getUsefulplaceDetail(favorite, {
          displayErrors: false,
          withoutEvents: true,
          withoutLines: true,
          withoutPreloadImage: true,
        });
        return detail ? ({ ...detail, itemType: 'usefulplace' } as Favorite) : null;
      }
      if (favorite.itemType === 'event') {
        const events = (await registry.load('EventsHttpService')) as EventsService;
        const detail = await events.getEventDetail(favorite.id, { displayErrors: false, withoutPreloadImage: true });
        return detail ? refreshedEvent(detail, favorite) : null;
      }
    } catch (error) {
      this.logger.debug('getFavorites', '{0} kept as stored : {1}', [favoriteKey(favorite), String((error as { status?: unknown })?.status ?? error)]);
    }
    return null;
  }

  /** Adds the favourite when absent, removes it when present; after every earlier toggle. */
  toggle(favorite: Favorite): Promise<boolean> {
    const run = this.toggles.then(() => this.applyToggle(favorite));
    this.toggles = run.catch(() => undefined);
    return run;
  }

  private async applyToggle(favorite: Favorite): Promise<boolean> {
    await this.init();
    const store = this.store;
    const was = this.isFavorite(favorite);
    const key = switchKey(favorite);
    const changeList = (adding: boolean) => (list: Favorite[]) => {
      if (!adding) {
        const at = list.findIndex((f) => sameFavorite(f, favorite));
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      }
      return list.some((f) => sameFavorite(f, favorite)) ? list : [...list, stripDisplay(favorite)];
    };
    const changeSwitch = (on: boolean) => (record: Switches) => {
      const next = { ...record };
      if (on) next[key] = true;
      else delete next[key];
      return next;
    };
    try {
      if (!store) throw new Error('No preferences store');
      const writes = [store.change<Favorite[]>(FAVORITES, [], changeList(!was)), store.change<Switches>(SWITCHES, {}, changeSwitch(!was))];
      const results = await Promise.allSettled(writes);
      if (results.some((r) => r.status === 'rejected')) {
        // Undo the half that was saved, so the stored list and switches still agree with the star.
        if (results[0].status === 'fulfilled') await store.change<Favorite[]>(FAVORITES, [], changeList(was)).catch(() => undefined);
        if (results[1].status === 'fulfilled') await store.change<Switches>(SWITCHES, {}, changeSwitch(was)).catch(() => undefined);
        throw (results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason;
      }
    } catch (error) {
      this.logger.error('toggle', '{0} not saved : {1}', [favoriteKey(favorite), String(error)]);
      registry.get('MessageHelper').sendErrorMessage(labelText('ERROR_DEFAULT'));
      return was;
    }
    this.favorites = changeList(!was)(this.favorites ?? []);
    broadcast(toggleEvent(favorite), !was);
    this.updatePushTags();
    return !was;
  }

  private updatePushTags(): void {
    registry
      .load('PushNotificationHelper')
      .then((push) => push.updateTags())
      .catch((error: unknown) => this.logger.warn('toggle', 'push tags not updated : {0}', [String(error)]));
  }

  /** Gives a list row its star: the row follows the app event of its item and can toggle it. */
  addCanFavoriteCapability<T extends FavoriteIdentity & { isFavorite?: boolean }>(
    row: FavoriteRowState<T>,
  ): (item: T, uiEvent?: Event) => Promise<boolean> {
    row.$on(toggleEvent(row.item), (value) => {
      row.item.isFavorite = value === true;
    });
    return (item, uiEvent) => {
      uiEvent?.preventDefault();
      uiEvent?.stopPropagation();
      const adding = !this.isFavorite(item);
      const tag = { name: adding ? 'mise en favori' : 'suppression des favoris', chapters: row.xitiChaptersTag(), type: 'action' as const };
      registry.whenAvailable('XitiHelper', (tags) => tags.click(tag));
      return this.toggle(row.itemToFavoriteItem(item));
    };
  }

  /** Makes a row swipeable: a leftward swipe opens its "Supprimer" zone (list rows of other folders). */
  addDeletableCapability(row: HTMLElement): DeletableRow {
    return addDeletableCapability(row);
  }

  /** The alerts of the favourite places, each marked with its theme's icon and the place's name. */
  async getAlerts(): Promise<Alert[]> {
    const list = await this.getFavorites();
    const alerts: Alert[] = [];
    for (const favorite of list) {
      if (favorite.itemType !== 'usefulplace') continue;
      for (const alert of favorite.alerts ?? []) {
        alerts.push({ ...alert, icon: 'icon-' + usefulplaceIcon(favorite.themeId as string | null | undefined), subtitle: favorite.name } as Alert);
      }
    }
    return alerts;
  }
}

/** The app event of one item's star, with its listener; for screens that are not list rows. */
export function onFavoriteToggled(item: FavoriteIdentity, listener: (isFavorite: boolean) => void): () => void {
  return onEvent(toggleEvent(item), (value) => listener(value === true));
}

function stripDisplay(favorite: Favorite): Favorite {
  const { isFavorite: _shown, distance: _distance, ...stored } = favorite;
  return stored as Favorite;
}

registry.register('FavoritesHelper', () => new FavoritesHelper());
