import type { Unsubscribe } from './Bridge';

// The phone's push-messaging plugin and its system-sound player, as the app sees them. Outside
// the phone there is no plugin (`Bridge.push` is null).

/** The displayable part of a message: iOS's alert part or Android's gcm part. */
export interface PushDisplay {
  title?: string;
  body?: string;
  [field: string]: unknown;
}

export interface PluginPushMessage {
  /** The plugin's own id of the message. */
  messageId: string | null;
  /** The data part (`lt`, `lv`, the back-end's `pushId` ...). */
  data: Record<string, unknown>;
  /** iOS: the alert part. */
  alert: PushDisplay | null;
  /** Android: the gcm part. */
  gcm: PushDisplay | null;
  /** Received while the app was shown. */
  foreground: boolean;
  /** The user tapped the system's banner for it (the app was in the background or closed). */
  opened: boolean;
  /** The tap started the app. */
  coldStart: boolean;
}

/** What the system plays: its default notification sound, or a system sound id (iOS). */
export type SystemSound = 'default' | number;

export interface PushBridge {
  /** The device token ("apns-string" form on iOS), null when the phone has none yet. */
  getToken(form?: 'apns-string'): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received before the first listener (a cold start) are handed to it. */
  onMessage(listener: (message: PluginPushMessage) => void): Unsubscribe;
  /** Asks the user (iOS's system dialog); resolves with whether notifications are allowed. */
  requestPermission(): Promise<boolean>;
  playSound(sound: SystemSound): void;
}
