import { AppContext, broadcast } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { CONFIG } from '@/core/config';
import { labelText } from '@/core/labels/labelText';
import { getLogger } from '@/core/Logger';
import { getBridge } from '@/platform';
import type { BridgePosition, PositionFailure, PositionRequestOptions } from '@/platform/LocationBridge';
import type { RequestOptions } from '@/storage/RequestOptions';
import { distanceBetween, type EntityGroup, type GeoPosition, type PermissionStatus, type PointLike, type SuggestedPlace } from './GeoPosition';
import type { GeolocationHttpService } from './GeolocationHttpService';
import './PermissionHelper';

// The phone's last known position, watched while the app is in the foreground and location is
// allowed, with the town centre as fallback; distances; the position the user asks for (with the
// permission dialogs); the open maps' position callbacks; "locationStateChange" on every change.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    GeolocationHelper: GeolocationHelper;
  }
}

/** Watch and one-shot request alike. */
export const POSITION_OPTIONS: Readonly<PositionRequestOptions> = Object.freeze({ maximumAge: 3000, timeout: 10000, enableHighAccuracy: true });
/** Farther than this from the town centre, maps centre on the town centre. */
export const ACCEPTED_DISTANCE = 50000;

type MapCallback = (position: GeoPosition) => void;
type Pending = (position: GeoPosition | null) => void;

interface Loader {
  start(): void;
  stop(): Promise<unknown>;
}
interface Messages {
  sendErrorMessage(text: string): void;
}
interface EntityGroups {
  getEntitygroups(options?: RequestOptions): Promise<EntityGroup[]>;
}

export class GeolocationHelper {
  position: Omit<GeoPosition, 'geolocated'> | null = null;
  isLocationEnabled = false;
  permissionStatus: PermissionStatus = 'UNKNOWN';
  watch: number | null = null;
  deferred: Pending[] = [];
  readonly maps = new Map<string, MapCallback>();
  private readonly logger = getLogger('GeolocationHelper');
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.logger.info('initialization');
    this.watchLocationMode();
    void this.init();
  }

  private get permissions() {
    return registry.get('PermissionHelper');
  }

  /** Resolves at the next fix when location is available, at once otherwise; never hangs. */
  async init(_ignored?: unknown): Promise<GeoPosition | null> {
    await this.verifyPermission();
    if (!this.isLocationAvailable()) {
      this.resetGeolocation();
      this.stop();
      return null;
    }
    const next = this.nextFix();
    this.start();
    return next;
  }

  start(): void {
    this.stop();
    this.watch = getBridge().location.watchPosition(
      (position) => this.onGeolocationSuccess(position),
      (failure) => this.onGeolocationError(failure),
      POSITION_OPTIONS,
    );
  }

  stop(): void {
    if (this.watch !== null) getBridge().location.clearWatch(this.watch);
    this.watch = null;
  }

  getPosition(): GeoPosition | null {
    return this.position ? { ...this.position, geolocated: true } : null;
  }

  getDefaultPosition(): GeoPosition {
    const centre = CONFIG.TOWN_CENTER;
    return { label: centre.name, latitude: centre.latitude, longitude: centre.longitude, accuracy: 50, geolocated: false };
  }

  /** The measured position, unless there is none or it lies more than 50000 m from the town centre. */
  getAcceptedPosition(): GeoPosition {
    const measured = this.getPosition();
    const distance = distanceBetween(measured, CONFIG.TOWN_CENTER);
    return measured && distance !== null && distance <= ACCEPTED_DISTANCE ? measured : this.getDefaultPosition();
  }

  /** The member town nearest to the measured position; the default position without one or on failure. */
  async getNearestCityPosition(): Promise<EntityGroup | GeoPosition> {
    const measured = this.getPosition();
    if (!measured) return this.getDefaultPosition();
    try {
      await import('./BackOfficeHttpService');
      const groups = registry.get<EntityGroups>('BackOfficeHttpService');
      const towns = (await groups.getEntitygroups({ displayErrors: false })).map((town) => ({ ...town, distance: distanceBetween(town, measured) }));
      towns.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
      return towns.length ? { ...towns[0], geolocated: true } : this.getDefaultPosition();
    } catch {
      return this.getDefaultPosition();
    }
  }

  /** Whole metres between two points (b: the measured position by default), or null. */
  calculateDistance(a: PointLike | null | undefined, b: PointLike | null | undefined = this.getPosition()): number | null {
    return distanceBetween(a, b);
  }

  /** "LIMITED" does not count. */
  isLocationAvailable(): boolean {
    return this.isLocationEnabled && this.permissionStatus === 'GRANTED';
  }

  /** A position the user asked for: dialogs and popovers as needed; rejects when there is none. */
  async getGeolocation(): Promise<GeoPosition> {
    await this.verifyPermission();
    if (!this.isLocationEnabled) {
      this.askSettings('LOCATION_DISABLED', () => this.permissions.switchToLocationSettings());
      throw { error: 'LOCATION_DISABLED' };
    }
    if (this.permissionStatus === 'NOT_REQUESTED') await this.requestAuthorization();
    if (this.permissionStatus !== 'GRANTED') {
      this.askSettings('LOCATION_DENIED', () => this.permissions.switchToSettings());
      throw { error: 'LOCATION_DENIED' };
    }
    return this.getPosition() ?? this.oneShot();
  }

  /** "Ma position" with its point, and the address found there when there is one. */
  async getGeolocationPlace(): Promise<Partial<SuggestedPlace> & { label: string; position: [number, number] }> {
    const position = await this.getGeolocation();
    const place = { label: labelText('MY_POSITION'), position: [position.latitude, position.longitude] as [number, number] };
    try {
      const address = await this.getAddress(position);
      return address ? { ...place, ...address } : place;
    } catch {
      return place;
    }
  }

  /** The system dialog, then `init` (which waits for the first fix when granted). */
  async requestAuthorization(): Promise<GeoPosition | null> {
    this.permissionStatus = await this.permissions.requestLocationAuthorization();
    return this.init();
  }

  async getSuggestedPlaces(text: string, options?: RequestOptions): Promise<SuggestedPlace[]> {
    return (await this.http()).getSuggestedPlaces(text, options);
  }

  async getAddress(position: PointLike, options?: RequestOptions): Promise<SuggestedPlace | null> {
    return (await this.http()).getAddress(position, { ...options, displayErrors: false });
  }

  registerMap(id: string, callback: MapCallback): void {
    this.maps.set(id, callback);
  }

  unregisterMap(id: string): void {
    this.maps.delete(id);
  }

  /** Every open map gets the measured position, or the default one. */
  refresh(): void {
    const position = this.getPosition() ?? this.getDefaultPosition();
    for (const [id, callback] of [...this.maps]) {
      try {
        callback(position);
      } catch (error) {
        this.logger.warn('refresh', 'map {0}: {1}', [id, String(error)]);
      }
    }
  }

  resetGeolocation(): void {
    this.position = null;
    this.refresh();
  }

  /** Reads the location switch and the permission together; a failed read counts as unavailable. */
  async verifyPermission(): Promise<void> {
    const [enabled, status] = await Promise.all([
      this.permissions.isLocationEnabled().catch(() => false),
      this.permissions.getLocationAuthorizationStatus().catch((): PermissionStatus => 'UNKNOWN'),
    ]);
    this.isLocationEnabled = enabled;
    this.permissionStatus = status;
  }

  onGeolocationSuccess(fix: BridgePosition): void {
    this.position = { label: labelText('MY_POSITION'), latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy };
    this.settle(this.getPosition());
    setTimeout(() => this.refresh());
  }

  /** The last position stays; requests waiting for a fix are settled without one. */
  private onGeolocationError(failure: PositionFailure): void {
    this.logger.warn('onGeolocationError', 'code {0}: {1}', [failure.code, failure.message]);
    this.settle(null);
  }

  /** A request waiting for the next fix; settled without a position after the watch's time-out. */
  private nextFix(): Promise<GeoPosition | null> {
    return new Promise((resolve) => {
      this.deferred.push(resolve);
      if (!this.pendingTimer) this.pendingTimer = setTimeout(() => this.settle(null), POSITION_OPTIONS.timeout);
    });
  }

  private settle(position: GeoPosition | null): void {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    for (const resolve of this.deferred.splice(0)) resolve(position);
  }

  private async oneShot(): Promise<GeoPosition> {
    const loader = registry.get<Loader>('LoaderHelper');
    loader.start();
    try {
      const fix = await new Promise<BridgePosition>((resolve, reject) => getBridge().location.getCurrentPosition(resolve, reject, POSITION_OPTIONS));
      this.onGeolocationSuccess(fix);
      return this.getPosition() as GeoPosition;
    } catch (failure) {
      this.logger.warn('getGeolocation', 'one-shot request failed: {0}', [JSON.stringify(failure)]);
      registry.get<Messages>('MessageHelper').sendErrorMessage(labelText('ERROR_GEOLOCATION'));
      throw failure;
    } finally {
      await loader?.stop();
    }
  }

  private askSettings(messageKey: string, open: () => void): void {
    AppContext.showPopover?.({ title: labelText('POPOVER_LOCATION_TITLE'), message: labelText(messageKey), confirmCallback: open, cancelCallback: () => undefined });
  }

  /** Android: the location switch reaches us as a mode change; nothing is announced while paused. */
  private watchLocationMode(): void {
    const bridge = getBridge();
    if (!bridge.present || bridge.platform !== 'android') return;
    void this.permissions.isLocationEnabled().then((enabled) => (this.isLocationEnabled = enabled), () => undefined);
    bridge.location.onLocationModeChange((mode) =>
      setTimeout(() => {
        const enabled = mode !== 'off';
        if (enabled === this.isLocationEnabled) return;
        this.isLocationEnabled = enabled;
        if (AppContext.appOnPause) return;
        void this.init().finally(() => broadcast('locationStateChange'));
      }),
    );
  }

  private async http(): Promise<GeolocationHttpService> {
    await import('./GeolocationHttpService');
    return registry.get('GeolocationHttpService');
  }
}

registry.register('GeolocationHelper', () => new GeolocationHelper());
