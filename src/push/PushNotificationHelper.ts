import { AppContext, broadcast, onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { labelText } from '@/core/labels/labelText';
import { getLogger } from '@/core/Logger';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { Subscription } from '@/dashboard/ServiceDescriptor';
import { SERVICESLIST } from '@/dashboard/SERVICESLIST';
import type { Favorite } from '@/favorites/Favorite';
import { getBridge } from '@/platform';
import type { PluginPushMessage } from '@/platform/PushBridge';
import type { PreferencesHelper } from '@/storage/PreferencesHelper';
import type { PushPlatform } from './NotificationHttpService';
import './NotificationHttpService';
import { displayTexts, identityOf, toNotification, type PushNotification } from './pushRecord';
import { generateTags, type PushTags } from './pushTags';
import { serialTask } from './serialTask';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PushNotificationHelper: PushNotificationHelper;
  }
}

// Registration of the phone with the notification service, the tags published on it, and the
// routing of received notifications to the home screen. Registrations and tag publications each
// run one at a time and coalesce, so one device never holds two registrations and an older tag
// set never lands after a newer one. A notification opens its item once: each has an identity,
// and the ones waiting for the home screen are handed over one after the other.

export const REGISTRATION_UPDATE = 'pushNotificationRegistrationUpdate';
export const NOTIFICATION_EVENT = 'onNotification';
export const HOME_LOADED_EVENT = 'homeLoaded';
const KEEP_PUSHS = 5;
/** A home screen that never reports the end of its handling does not hold the next one for ever. */
const HANDLING_TIMEOUT_MS = 20000;
const IOS_SOUND = 1007;

type Switches = Record<string, unknown>;

export class PushNotificationHelper {
  private readonly logger = getLogger('PushNotificationHelper');
  private pluginSetUp = false;
  /** `init` has been called at least once. */
  private started = false;
  /** A registration or publication failed: tried again when the network returns. */
  private retryOnNetwork = false;
  private readonly routed = new Set<string>();
  private readonly waiting: PushNotification[] = [];
  private delivering = false;
  readonly register = serialTask(() => this.synchronise());
  private readonly publish = serialTask(() => this.publishTags());

  constructor() {
    this.logger.info('initialization');
    getBridge().onNetworkChange((type) => {
      if (type === 'none' || !this.retryOnNetwork) return;
      this.retryOnNetwork = false;
      this.register().catch((error: unknown) => this.logger.warn('onNetworkChange', String(error)));
    });
    // A catalogue update that came before this module was loaded is taken up now.
    queueMicrotask(() => {
      if (!this.started && registry.get('ServicesHelper').services) void this.onServicesUpdate().catch((error: unknown) => this.logger.warn('init', String(error)));
    });
  }

  private get store(): PreferencesHelper {
    return registry.get('PreferencesHelper');
  }

  private get onPhone(): boolean {
    const bridge = getBridge();
    return bridge.present && !!bridge.push;
  }

  /** Sets up the plugin (once) and registers; a registration already running is followed by one more. */
  init(): Promise<void> {
    this.started = true;
    return this.register();
  }

  async verify(): Promise<boolean> {
    if (!this.onPhone) return true;
    const [token, id] = await Promise.all([this.store.settled<string | null>('registrationId', null), this.store.settled<string | null>('registrationIdAzure', null)]);
    return !!token && !!id;
  }

  /** Publishes the current tags; rejects without a complete registration on a phone. */
  updateTags(): Promise<unknown> {
    return this.publish();
  }

  async generateTags(): Promise<PushTags> {
    const [subscriptions, favorites, switches, pollens, status] = await Promise.all([
      this.store.settled<Subscription[]>('subscriptions', []),
      this.store.settled<Favorite[]>('favorites', []),
      this.store.settled<Switches>('notifSubscriptions', {}),
      this.store.settled<Record<string, unknown>>('pollens', {}),
      this.permissionStatus(),
    ]);
    const services = registry.get('ServicesHelper').services ?? SERVICESLIST;
    return generateTags({
      services,
      subscriptions: Array.isArray(subscriptions) ? subscriptions : [],
      favorites: Array.isArray(favorites) ? favorites : [],
      switches: switches ?? {},
      pollens: pollens ?? {},
      granted: status === 'GRANTED',
    });
  }

  /** New services start switched on; the stored choices win. Then registers again. */
  async onServicesUpdate(): Promise<void> {
    const wanted: Record<string, boolean> = {};
    for (const service of registry.get('ServicesHelper').services ?? []) {
      if (service.activated && !service.hidden && service.notificationAllowed) wanted[service.name] = true;
    }
    // Through the key's read-modify-write queue: a favourite's switch written meanwhile stays.
    await this.store.change<Switches>('notifSubscriptions', {}, (stored) => {
      const merged = { ...wanted, ...(stored ?? {}) };
      return JSON.stringify(merged) === JSON.stringify(stored) ? stored : merged;
    });
    await this.init();
  }

  /** Routes a notification to the home screen, once per identity. */
  async onNotification(notification: PushNotification): Promise<void> {
    this.logger.info('onNotification', JSON.stringify(notification));
    const identity = identityOf(notification);
    if (identity && (this.routed.has(identity) || (await this.seenBefore(identity)))) {
      this.logger.info('onNotification', 'already routed : {0}', [identity]);
      return;
    }
    if (identity) this.routed.add(identity);
    await this.keep(notification);
    if (typeof notification.lt !== 'string') return;
    this.waiting.push(notification);
    void this.deliverWaiting();
  }

  // --- registration ----------------------------------------------------------------------------

  private async permissionStatus(): Promise<string> {
    try {
      return await (await registry.load('PermissionHelper')).getRemoteNotificationsAuthorizationStatus();
    } catch (error) {
      this.logger.warn('permission', String(error));
      return 'UNKNOWN';
    }
  }

  /** One registration run: permission, the plugin's handlers once, then the registration steps. */
  private async synchronise(): Promise<void> {
    if (!this.onPhone) {
      this.logger.warn('init', 'Not on a phone: no push notifications');
      broadcast(REGISTRATION_UPDATE);
      return;
    }
    // Without the permission (on iOS until the user grants it from the settings or the tutorial).
    const status = await this.permissionStatus();
    if (status !== 'GRANTED') {
      await Promise.all([this.store.set('registrationId', null), this.store.set('registrationIdAzure', null)]);
      broadcast(REGISTRATION_UPDATE);
      return;
    }
    if (!this.pluginSetUp) {
      this.pluginSetUp = true;
      this.setUpPlugin();
      await this.askPermission();
    }
    await this.registerToken();
  }

  private async askPermission(): Promise<void> {
    try {
      await (await registry.load('PermissionHelper')).requestRemoteNotificationsAuthorization();
    } catch (error) {
      this.logger.warn('init', 'permission request failed : {0}', [String(error)]);
    }
  }

  private setUpPlugin(): void {
    const plugin = getBridge().push;
    if (!plugin) return;
    plugin.onTokenRefresh(() => void this.register().catch((error: unknown) => this.logger.warn('tokenRefresh', String(error))));
    plugin.onMessage((message) => this.onPluginMessage(message));
  }

  private async registerToken(): Promise<void> {
    const bridge = getBridge();
    const [token, storedToken, storedId] = await Promise.all([
      bridge.push?.getToken(bridge.platform === 'ios' ? 'apns-string' : undefined) ?? null,
      this.store.get<string | null>('registrationId', null),
      this.store.get<string | null>('registrationIdAzure', null),
    ]);
    if (!token || (storedToken && storedId && storedToken === token)) {
      broadcast(REGISTRATION_UPDATE);
      this.publishAfterRegistration();
      return;
    }
    await this.store.set('registrationId', token);
    let id: unknown;
    try {
      id = await registry.get('NotificationHttpService').registerDevice({ handle: token }, { displayErrors: false });
    } catch (error) {
      id = null;
      this.logger.debug('register', String((error as { status?: unknown })?.status ?? error));
    }
    if (typeof id !== 'string' || id === '') {
      // An answer without a registration id is a failure too: nothing half-valid is stored.
      await this.store.set('registrationIdAzure', null);
      this.retryOnNetwork = true;
      broadcast(REGISTRATION_UPDATE);
      this.logger.error('register', 'Error during registration in azure');
      return;
    }
    await this.store.set('registrationIdAzure', id);
    broadcast(REGISTRATION_UPDATE);
    this.publishAfterRegistration();
  }

  /** The publication that follows a registration logs its own failure. */
  private publishAfterRegistration(): void {
    this.publish().catch((error: unknown) => this.logger.warn('updateTags', 'tags not published : {0}', [String((error as Error)?.message ?? error)]));
  }

  private async publishTags(): Promise<unknown> {
    const tags = await this.generateTags();
    const bridge = getBridge();
    if (!this.onPhone) return undefined;
    const [handle, registrationId] = await Promise.all([
      this.store.get<string | null>('registrationId', null),
      this.store.get<string | null>('registrationIdAzure', null),
    ]);
    if (!handle || !registrationId) throw new Error('No complete registration');
    const platform: PushPlatform = bridge.platform === 'ios' ? 'apns' : 'gcm';
    try {
      return await registry.get('NotificationHttpService').updateTags({ registrationId, entity: { handle, platform, tags } }, { displayErrors: false });
    } catch (error) {
      this.retryOnNetwork = true;
      throw error;
    }
  }

  // --- received notifications ------------------------------------------------------------------

  private onPluginMessage(message: PluginPushMessage): void {
    const notification = toNotification(message);
    if (!message.foreground) {
      void this.onNotification(notification).catch((error: unknown) => this.logger.error('onNotification', String(error)));
      return;
    }
    const bridge = getBridge();
    bridge.push?.playSound(bridge.platform === 'ios' ? IOS_SOUND : 'default');
    const { title, body } = displayTexts(notification);
    // Push texts are never markup.
    AppContext.showPopover({
      title: labelText('POPOVER_NEW_ALERT_TITLE'),
      message: escapeHtml(title) + '<br>' + escapeHtml(body),
      buttons: [
        { title: labelText('CLOSE'), action: () => AppContext.closePopover() },
        {
          title: labelText('POPOVER_NEW_ALERT_CONFIRM'),
          action: () => {
            AppContext.closePopover();
            void this.onNotification(notification).catch((error: unknown) => this.logger.error('onNotification', String(error)));
          },
        },
      ],
    });
  }

  private async seenBefore(identity: string): Promise<boolean> {
    const kept = await this.store.settled<PushNotification[]>('pushs', []);
    return Array.isArray(kept) && kept.some((item) => identityOf(item) === identity);
  }

  private async keep(notification: PushNotification): Promise<void> {
    try {
      await this.store.change<PushNotification[]>('pushs', [], (list) => [notification, ...(Array.isArray(list) ? list : [])].slice(0, KEEP_PUSHS));
    } catch (error) {
      this.logger.warn('onNotification', 'not kept : {0}', [String(error)]);
    }
  }

  /** One notification at a time, in order: each waits for the home screen, then for its handling. */
  private async deliverWaiting(): Promise<void> {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.waiting.length > 0) {
        const notification = this.waiting[0];
        await this.homeReady();
        this.waiting.shift();
        await this.handOver(notification);
      }
    } finally {
      this.delivering = false;
    }
  }

  private homeShown(): boolean {
    return registry.get('Router').shownPath() === '/home' && AppContext.homeLoaded === true;
  }

  private homeReady(): Promise<void> {
    if (this.homeShown()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = onEvent(HOME_LOADED_EVENT, () => {
        stop();
        resolve();
      });
      // During start-up the launch screen goes home by itself.
      const path = registry.get('Router').currentPath();
      if (path !== '/home' && path !== '/launch' && path !== '') AppContext.goTo('home');
    });
  }

  private handOver(notification: PushNotification): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.logger.warn('onNotification', 'the home screen did not report its handling');
        resolve();
      }, HANDLING_TIMEOUT_MS);
      broadcast(NOTIFICATION_EVENT, notification, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

registry.register('PushNotificationHelper', () => new PushNotificationHelper());
