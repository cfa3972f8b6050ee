import type { Unsubscribe } from './Bridge';

// What the phone offers for position and permissions: the geolocation plugin (watch, clear,
// one-shot), the diagnostic plugin (location on/off, permission statuses and requests, the
// Android location-mode handler, the system settings) and the push plugin's permission request.
// Statuses are the plugin's own words; PermissionHelper maps them onto the app's five.

export interface PositionRequestOptions {
  /** Milliseconds: a cached fix this old is acceptable. */
  maximumAge: number;
  /** Milliseconds before the request (or the watch, between fixes) fails with code 3. */
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface BridgePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  timestamp: number;
}

/** 1: permission denied, 2: position unavailable, 3: time-out (the web's codes). */
export interface PositionFailure {
  code: 1 | 2 | 3;
  message: string;
}

export type PositionSuccess = (position: BridgePosition) => void;
export type PositionError = (failure: PositionFailure) => void;

/** The permissions the app asks for. "CameraRoll" is read-and-write access to the photo library. */
export type PermissionKind = 'Location' | 'Camera' | 'CameraRoll' | 'Calendar' | 'Notifications';

/**
 * The plugin's statuses on the phone ("NOT_REQUESTED", "DENIED_ONCE", "DENIED_ALWAYS", "GRANTED",
 * "GRANTED_WHEN_IN_USE", "LIMITED", "RESTRICTED" ...); the web's states ("granted", "prompt",
 * "denied") outside the phone.
 */
export type PluginPermissionStatus = string;

export interface LocationBridge {
  watchPosition(success: PositionSuccess, failure: PositionError, options: PositionRequestOptions): number;
  clearWatch(id: number): void;
  getCurrentPosition(success: PositionSuccess, failure: PositionError, options: PositionRequestOptions): void;
  /** The phone's location service is on (always true outside the phone). */
  isLocationEnabled(): Promise<boolean>;
  getPermissionStatus(kind: PermissionKind): Promise<PluginPermissionStatus>;
  /** Shows the system dialog; resolves with the status after the answer. */
  requestPermission(kind: PermissionKind): Promise<PluginPermissionStatus>;
  /** Android: the location mode ("off", "high_accuracy" ...) whenever it changes. */
  onLocationModeChange(listener: (mode: string) => void): Unsubscribe;
  /** The system's location settings on Android, the app's settings on iOS. */
  switchToLocationSettings(): void;
  /** The app's page of the system settings. */
  switchToSettings(): void;
  /** The push plugin's permission request; resolves when it answers, rejects when it fails. */
  requestPushPermission(): Promise<boolean>;
}
