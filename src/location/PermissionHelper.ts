import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { getBridge } from '@/platform';
import type { PermissionKind } from '@/platform/LocationBridge';
import type { PermissionStatus } from './GeoPosition';

// The device permissions the app needs, on the app's five statuses. System dialogs switch the
// app's pause/resume handling off (a dialog pauses an Android app) until 500 ms after the answer.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PermissionHelper: PermissionHelper;
  }
}

interface LifecycleSwitch {
  activate(): void;
  inactivate(): void;
}

const REACTIVATE_DELAY_MS = 500;

const PHONE_STATUSES: Readonly<Record<string, PermissionStatus>> = {
  NOT_REQUESTED: 'NOT_REQUESTED',
  DENIED: 'DENIED',
  DENIED_ONCE: 'DENIED',
  DENIED_ALWAYS: 'DENIED',
  GRANTED: 'GRANTED',
  GRANTED_WHEN_IN_USE: 'GRANTED',
  LIMITED: 'LIMITED',
};
const WEB_STATUSES: Readonly<Record<string, PermissionStatus>> = { granted: 'GRANTED', prompt: 'NOT_REQUESTED', denied: 'DENIED' };

/** The plugin's status (phone) or the web's state (browser) as one of the app's five. */
export function toPermissionStatus(status: unknown, onPhone: boolean): PermissionStatus {
  const table = onPhone ? PHONE_STATUSES : WEB_STATUSES;
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status) ? table[status] : 'UNKNOWN';
}

export type AuthorizationKind = Extract<PermissionKind, 'Camera' | 'CameraRoll' | 'Calendar'>;

export class PermissionHelper {
  private readonly logger = getLogger('PermissionHelper');

  constructor() {
    this.logger.info('initialization');
  }

  private get bridge() {
    return getBridge();
  }

  private map(status: unknown): PermissionStatus {
    return toPermissionStatus(status, this.bridge.present);
  }

  /** Rejects with {error: 1, message} when the plugin fails. */
  async getLocationAuthorizationStatus(): Promise<PermissionStatus> {
    try {
      return this.map(await this.bridge.location.getPermissionStatus('Location'));
    } catch (error) {
      throw { error: 1, message: String((error as Error)?.message ?? error) };
    }
  }

  isLocationEnabled(): Promise<boolean> {
    if (!this.bridge.present) return Promise.resolve(true);
    return this.bridge.location.isLocationEnabled();
  }

  async isLocationAuthorized(): Promise<boolean> {
    const [status, enabled] = await Promise.all([this.getLocationAuthorizationStatus(), this.isLocationEnabled()]);
    return status === 'GRANTED' && enabled;
  }

  /** The status after the system dialog; a plugin error counts as "DENIED". */
  async requestLocationAuthorization(): Promise<PermissionStatus> {
    try {
      return this.map(await this.withDialog(() => this.bridge.location.requestPermission('Location')));
    } catch (error) {
      this.logger.warn('requestLocationAuthorization', String(error));
      return 'DENIED';
    }
  }

  switchToLocationSettings(): void {
    this.bridge.location.switchToLocationSettings();
  }

  switchToSettings(): void {
    this.bridge.location.switchToSettings();
  }

  async getRemoteNotificationsAuthorizationStatus(): Promise<PermissionStatus> {
    if (this.bridge.platform !== 'ios') return 'GRANTED';
    return this.map(await this.bridge.location.getPermissionStatus('Notifications'));
  }

  /** Resolves when the push plugin answers, rejects when it fails; at once outside the phone. */
  async requestRemoteNotificationsAuthorization(): Promise<void> {
    if (!this.bridge.present) return;
    // Only iOS shows a dialog, and only while the user has not answered: otherwise pause and
    // resume stay followed (the push set-up at start must not make the app deaf to them).
    const dialog = this.bridge.platform === 'ios' && (await this.getRemoteNotificationsAuthorizationStatus()) === 'NOT_REQUESTED';
    // The push plugin asks (the location bridge's request where a phone has no push plugin).
    const ask = () => (this.bridge.push ? this.bridge.push.requestPermission() : this.bridge.location.requestPushPermission());
    if (dialog) await this.withDialog(ask);
    else await ask();
  }

  async getAuthorizationStatus(kind: AuthorizationKind): Promise<PermissionStatus> {
    return this.map(await this.bridge.location.getPermissionStatus(kind));
  }

  async requestAuthorization(kind: AuthorizationKind): Promise<PermissionStatus> {
    return this.map(await this.withDialog(() => this.bridge.location.requestPermission(kind)));
  }

  /** Pause/resume handling off during the dialog, on again 500 ms after the answer or the failure. */
  private async withDialog<T>(ask: () => Promise<T>): Promise<T> {
    const lifecycle = registry.get<LifecycleSwitch>('AppEventHelper');
    lifecycle.inactivate();
    try {
      return await ask();
    } finally {
      setTimeout(() => lifecycle?.activate(), REACTIVATE_DELAY_MS);
    }
  }
}

registry.register('PermissionHelper', () => new PermissionHelper());
