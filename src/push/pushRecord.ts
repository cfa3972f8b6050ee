import type { PluginPushMessage } from '@/platform/PushBridge';

// A received notification as the app keeps and routes it: the routing fields `lt` and `lv` from
// the message's data, merged with what the phone displays (iOS's alert part, Android's gcm part).

export interface PushNotification {
  title?: string;
  body?: string;
  lt?: unknown;
  lv?: unknown;
  /** The back-end's id of the push. */
  pushId?: string;
  /** The plugin's id of the message. */
  messageId?: string;
  [field: string]: unknown;
}

export function toNotification(message: PluginPushMessage): PushNotification {
  const display = message.alert ?? message.gcm ?? {};
  const data = message.data ?? {};
  const record: PushNotification = { ...display, lt: data.lt, lv: data.lv };
  if (typeof data.pushId === 'string' && data.pushId) record.pushId = data.pushId;
  if (message.messageId) record.messageId = message.messageId;
  return record;
}

/** The identity a notification is routed once by: the back-end's push id, else the plugin's; null without either. */
export function identityOf(notification: PushNotification | null | undefined): string | null {
  if (!notification) return null;
  if (typeof notification.pushId === 'string' && notification.pushId) return 'push:' + notification.pushId;
  if (typeof notification.messageId === 'string' && notification.messageId) return 'message:' + notification.messageId;
  return null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Title and body, as texts (never markup). */
export function displayTexts(notification: PushNotification): { title: string; body: string } {
  return { title: text(notification.title), body: text(notification.body) };
}
