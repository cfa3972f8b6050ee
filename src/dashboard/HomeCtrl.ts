import type { ControllerFactory } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { computed } from 'vue';
import { AppContext, broadcast } from '@/core/AppContext';
import { CONFIG } from '@/core/config';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { unreadedAlerts } from '@/core/utils/formatters';
import { dashboardAlerts } from './dashboardAlerts';
import type { Alert } from './Alert';
import type { ControllerHooks, ScreenState } from '@/navigation/types';
import type { HomeScreenState } from './screens';
import type { DashboardModel, HomeData } from './DashboardHelper';
import { favorites, images, label, loader, messages, readPreference, shell, writePreference, xiti } from './externals';
import { retryUserTiles } from './HomeRoute';
import type { Tile } from './Tile';
import './HomepageHttpService';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    HomeCtrl: ControllerFactory;
  }
}

declare module '@/core/AppContext' {
  interface AppContextState {
    settingsMask: boolean;
    /** The home screen has its tiles and its notification handler in place. */
    homeLoaded?: boolean;
  }
}

export interface PushPayload {
  lt?: string;
  lv?: string;
}

const sameId = (id: unknown, lv: unknown): boolean =>
  typeof id === 'object' && id !== null ? JSON.stringify(id) === JSON.stringify(lv) : String(id) === String(lv);

/** The first tile (alert, sanitary, then the user's) that a notification is about. */
export function findNotifiedTile(dashboard: DashboardModel, payload: PushPayload, notif: Record<string, unknown>): Tile | null {
  const tiles = [dashboard.alertTile, dashboard.sanitaryTile, ...dashboard.tiles.filter((t) => !t.deleted)];
  for (const tile of tiles) {
    const service = tile?.service;
    if (!service) continue;
    if (service.comparePush) {
      if (service.comparePush(tile.subscription, payload)) return tile;
      continue;
    }
    const wanted = service.isPermanent || notif[service.name] === true;
    const lt = (service.notificationLt ?? service.name) === payload.lt;
    const id = service.getNotificationId ? service.getNotificationId(tile.subscription) : tile.subscription.id;
    if (wanted && lt && (service.notificationIgnoreLv || sameId(id, payload.lv))) return tile;
  }
  return null;
}

/** How often the home screen tries again to read subscriptions that could not be read. */
export const UNREADABLE_RETRY_MS = 5000;

export class HomeCtrl {
  private readonly logger = getLogger('HomeCtrl');
  readonly dashboard: DashboardModel;
  private stopLoop: (() => void) | null = null;
  /** Refresh cycles running now (a forced one may run beside a periodic one). */
  private inFlight = 0;
  /** A resume came while a cycle ran: one more cycle follows it. */
  private refreshAfter = false;
  private retrying = false;
  private stopRetry: (() => void) | null = null;
  private readonly state: HomeScreenState;

  /** `screen` is the home screen's state: its fields are given here. */
  constructor(screen: ScreenState, data: HomeData) {
    const state = screen as HomeScreenState;
    this.state = state;
    const helper = registry.get('DashboardHelper');
    this.dashboard = helper.init(data);
    state.dashboard = this.dashboard;
    // Computed fields: the reactive state reads them as plain values.
    const unreadAlertCount = computed(() => unreadedAlerts(dashboardAlerts(this.dashboard)).length);
    Object.assign(state, { unreadAlertCount, hasUnreadAlerts: computed(() => unreadAlertCount.value > 0) });
    const page = (AppContext as unknown as { navigation?: { page?: { screenState?: unknown } } }).navigation?.page;
    if (page) page.screenState = state;
    state.onPageActive = (arg?: unknown) => this.onReactivated(arg);

    state.$watch(
      () => [this.dashboard.alertTile?.isAvailable, this.dashboard.sanitaryTile?.isAvailable],
      () => helper.refresh(),
    );
    state.$on('afterUIHelperResize', () => helper.refreshPositions());
    state.$on('pause', () => this.stop());
    state.$on('resume', () => this.start());
    state.$on('alertsReaded', () => void this.refreshAll(true));
    // The sender waits for `done` before it hands over the next notification.
    state.$on('onNotification', (payload, done) => {
      this.onNotification(payload as PushPayload)
        .catch((error: unknown) => this.logger.error('onNotification', String(error)))
        .finally(() => (typeof done === 'function' ? done() : undefined));
    });
    state.$onDestroy(() => {
      AppContext.homeLoaded = false;
      this.stop();
      helper.destroy();
      if (page?.screenState === state) page.screenState = undefined;
    });

    this.start();
    if (this.dashboard.subscriptionsUnreadable) this.stopRetry = state.$interval(() => void this.retrySubscriptions(), UNREADABLE_RETRY_MS);
    this.sendPageTag();
    void this.firstRunAndAnnouncement();
    state.$timeout(() => registry.get('SplashscreenHelper').hide(), 500);
    // Tiles and handler are in place; told once the screen is mounted (right after this constructor).
    queueMicrotask(() => {
      if (this.state.$destroyed) return;
      AppContext.homeLoaded = true;
      broadcast('homeLoaded');
    });
  }

  /** Refreshes every tile now, then every 10 s; a restart never doubles the repetition. */
  start(): void {
    this.stop();
    void this.refreshAll(false, true);
    this.stopLoop = this.state.$interval(() => void this.refreshAll(false), CONFIG.HOME_REFRESH_TILES_INTERVAL);
  }

  /** Reads the subscriptions again; once they are read, their tiles take their places. */
  async retrySubscriptions(): Promise<void> {
    if (this.retrying || !this.dashboard.subscriptionsUnreadable) return;
    this.retrying = true;
    try {
      const tiles = await retryUserTiles();
      if (!tiles || this.state.$destroyed) return;
      this.stopRetry?.();
      this.stopRetry = null;
      registry.get('DashboardHelper').showUserTiles(tiles);
    } catch (error) {
      this.logger.warn('retrySubscriptions', 'failed : {0}', [String(error)]);
    } finally {
      this.retrying = false;
    }
  }

  stop(): void {
    this.stopLoop?.();
    this.stopLoop = null;
  }

  /**
   * A forced refresh (alerts read) always runs; a periodic one skips while another is in flight,
   * and one asked by a (re)start then runs once that one has ended.
   */
  async refreshAll(force: boolean, followInFlight = false): Promise<void> {
    if (this.inFlight > 0 && !force) {
      if (followInFlight) this.refreshAfter = true;
      return;
    }
    this.inFlight++;
    try {
      const d = this.dashboard;
      const tiles = d.tiles.filter((tile) => !tile.deleted);
      await Promise.all([
        ...tiles.map((tile) => tile.refresh({}, force)),
        d.alertTile?.refresh({}, force),
        d.sanitaryTile?.refresh({}, force),
        this.refreshFavoritesAlerts(),
      ]);
    } finally {
      this.inFlight--;
      if (this.inFlight === 0 && this.refreshAfter && !this.state.$destroyed) {
        this.refreshAfter = false;
        void this.refreshAll(false);
      }
    }
  }

  private async refreshFavoritesAlerts(): Promise<void> {
    const helper = favorites();
    if (!helper?.getAlerts) return;
    try {
      const next = ((await helper.getAlerts()) ?? []) as Alert[];
      // An unchanged list keeps its array: the bell and the alerts centre have nothing to redo.
      if (JSON.stringify(next) !== JSON.stringify(this.dashboard.favoritesAlerts ?? [])) this.dashboard.favoritesAlerts = next;
    } catch (error) {
      this.logger.warn('refresh', 'favorites alerts : {0}', [String(error)]);
    }
  }

  private onReactivated(arg: unknown): void {
    // The Plus menu's "organise" entry closes the popins to switch edit mode on: no page tag then.
    const editing = arg === 'editMode' || (typeof arg === 'object' && arg !== null && (arg as { editMode?: boolean }).editMode === true);
    if (!editing) this.sendPageTag();
  }

  private sendPageTag(): void {
    xiti()?.page({ name: 'mon quotidien', customVars: { typePage: 'accueil', dashboard: true } });
  }

  openAlertsCenter(): void {
    void shell().showAlertsCenterPage?.(this.dashboard);
  }

  openPlus(): void {
    void shell().showPlusPage?.();
  }

  get hasPlusMenu(): boolean {
    const parent = registry.get<{ canShowPlusPage?(): boolean }>('ParentHelper');
    return parent?.canShowPlusPage?.() === true || (typeof shell().showPlusPage === 'function' && registry.has('PlusCtrl'));
  }

  /** Edit mode without a long press (the header's "Modifier"). */
  enterEditMode(): void {
    registry.get('DashboardHelper').setEditMode(true);
  }

  leaveEditMode(): void {
    registry.get('DashboardHelper').setEditMode(false);
  }

  async onNotification(payload: PushPayload): Promise<void> {
    const [, notif] = await Promise.all([
      shell().closePopin?.(),
      readPreference<Record<string, unknown>>('notifSubscriptions', {}),
    ]);
    const tile = findNotifiedTile(this.dashboard, payload ?? {}, notif ?? {});
    if (tile) {
      loader()?.start();
      await tile.refresh({ forceRemote: true });
      await loader()?.stop();
      if (!tile.isAvailable) {
        messages()?.sendErrorMessage(label('ERROR_DEFAULT'));
      } else if (tile.service.isAlertService) {
        tile.click();
      } else {
        void shell().showAlerts?.(tile.template?.detail?.title, false, (tile.detail?.alerts as Alert[]) ?? []);
      }
      return;
    }
    if (payload?.lt !== 'usefulplace') return;
    const places = await registry.load<{ getUsefulplaceDetail(place: { id: string }, options: object): Promise<{ name?: string; alerts?: Alert[] }> }>(
      'UsefulplacesHttpService',
    ).catch(() => null);
    const favorite = favorites();
    if (!places) return;
    await favorite.init();
    if (!favorite.isFavorite({ id: payload.lv, itemType: 'usefulplace' }) || notif?.['favorite-' + payload.lv] !== true) return;
    loader()?.start();
    try {
      // The places service takes a place record: its id alone would be read as no id at all.
      const place = await places.getUsefulplaceDetail({ id: String(payload.lv) }, { forceRemote: true, displayErrors: false });
      await loader()?.stop();
      void shell().showAlerts?.(place?.name, false, place?.alerts ?? []);
    } catch {
      await loader()?.stop();
    }
  }

  private async firstRunAndAnnouncement(): Promise<void> {
    const [settingsMask, tutorial] = await Promise.all([
      readPreference<boolean>('settingsMask', false),
      readPreference<boolean>('tutorial', false),
    ]);
    // The tutorial and the announcement come over a dashboard already drawn: their chunks never
    // hold its first frame.
    await afterPaint();
    if (this.state.$destroyed) return;
    // The hint points at the Plus button: without a Plus menu it waits (and stays unseen) for one.
    if (!settingsMask && this.hasPlusMenu) {
      AppContext.settingsMask = true;
      void writePreference('settingsMask', true).catch(() => undefined);
    }
    if (!tutorial) {
      await writePreference('tutorial', true).catch(() => undefined);
      void shell()
        .addPopinWithHeader?.({ template: 'partials/tutorial/tutorial', controller: 'TutorialCtrl', input: { initial: true } })
        ?.catch(() => undefined);
      return;
    }
    try {
      const [homepage, last] = await Promise.all([
        registry.get('HomepageHttpService').getLast({ displayErrors: false }),
        readPreference<unknown>('lastHomepage', null),
      ]);
      if (!homepage || homepage.id === last || this.state.$destroyed) return;
      const image = (await images()?.loadImages([homepage.imagePath])) ?? null;
      if (!this.state.$destroyed) shell().homepage = { ...homepage, visible: true, image };
    } catch (error) {
      this.logger.debug('announcement', 'none : {0}', [String(error)]);
    }
  }
}

/** Resolves once the next frame is painted (at once where there are no frames). */
function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export function homeCtrlFactory(state: HomeScreenState, _element: HTMLElement, locals: Record<string, unknown>): ControllerHooks {
  const ctrl = new HomeCtrl(state, locals.data as HomeData);
  return ctrl as unknown as ControllerHooks;
}

registerController('HomeCtrl', homeCtrlFactory);
