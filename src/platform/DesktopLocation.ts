/*
 * Serves position and permission calls from the browser's geolocation and permissions APIs.
 * Positions and errors are reshaped into the bridge's own plain objects before they reach the
 * callbacks. Where the browser cannot tell a permission's state, the answer is "granted", so the
 * app goes on and learns of a refusal from the actual request.
 */
import type { Unsubscribe } from './Bridge';
import type { LocationBridge, PermissionKind, PluginPermissionStatus, PositionError, PositionRequestOptions, PositionSuccess } from './LocationBridge';

// A desktop browser: the web's geolocation and permission query; no location switch, no settings.

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = { Location: 'geolocation', Camera: 'camera', Notifications: 'notifications' };

const toPosition = (position: GeolocationPosition) => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
  timestamp: position.timestamp,
});

export class DesktopLocation implements LocationBridge {
  watchPosition(success: PositionSuccess, failure: PositionError, options: PositionRequestOptions): number {
    if (!navigator.geolocation) {
      // Deferred so that the failure arrives after this method has returned, when the caller
      // already holds the id.
      setTimeout(() => failure({ code: 2, message: 'No geolocation in this browser' }));
      return -1;
    }
    return navigator.geolocation.watchPosition((p) => success(toPosition(p)), (e) => failure({ code: e.code as 1 | 2 | 3, message: e.message }), options);
  }

  clearWatch(id: number): void {
    // The id -1 comes from a watch that never started, so there is nothing to stop.
    if (id >= 0) navigator.geolocation?.clearWatch(id);
  }

  getCurrentPosition(success: PositionSuccess, failure: PositionError, options: PositionRequestOptions): void {
    if (!navigator.geolocation) {
      setTimeout(() => failure({ code: 2, message: 'No geolocation in this browser' }));
      return;
    }
    navigator.geolocation.getCurrentPosition((p) => success(toPosition(p)), (e) => failure({ code: e.code as 1 | 2 | 3, message: e.message }), options);
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The web's state; "granted" where the browser has no permission query for it. */
  async getPermissionStatus(kind: PermissionKind): Promise<PluginPermissionStatus> {
    const name = QUERY_NAMES[kind];
    // "CameraRoll" and "Calendar" have no query name and end here.
    if (!name || !navigator.permissions?.query) return 'granted';
    try {
      // Awaited inside the try, because a browser that does not know the name rejects the query;
      // without the await that rejection would skip the catch.
      return (await navigator.permissions.query({ name: name as PermissionName })).state;
    } catch {
      return 'granted';
    }
  }

  /** Location: a one-shot position request ("granted" when it succeeds); the others need no asking here. */
  requestPermission(kind: PermissionKind): Promise<PluginPermissionStatus> {
    // For these kinds the current state is returned, which can still be "prompt".
    if (kind !== 'Location') return this.getPermissionStatus(kind);
    // Any failure resolves as "denied", a time-out after 10 seconds included; the promise never
    // rejects.
    return new Promise((resolve) =>
      this.getCurrentPosition(() => resolve('granted'), () => resolve('denied'), { maximumAge: 3000, timeout: 10000, enableHighAccuracy: true }),
    );
  }

  onLocationModeChange(): Unsubscribe {
    return () => {};
  }

  switchToLocationSettings(): void {}

  switchToSettings(): void {}

  requestPushPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
