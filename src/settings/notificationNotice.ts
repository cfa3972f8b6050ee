import type { PermissionStatus } from '@/location/GeoPosition';

// The notice above the notification switches: what keeps notifications from working, and the
// one button that mends it.

/** Broadcast by the push helper after every registration run. */
export const REGISTRATION_UPDATE = 'pushNotificationRegistrationUpdate';

export type NoticeKind = 'none' | 'error' | 'notRequested' | 'denied';

export interface Notice {
  kind: Exclude<NoticeKind, 'none'>;
  /** Label keys of the message and its button. */
  message: string;
  button: string;
}

export function noticeKind(status: PermissionStatus | string, registered: boolean): NoticeKind {
  if (status === 'GRANTED') return registered ? 'none' : 'error';
  if (status === 'NOT_REQUESTED') return 'notRequested';
  return 'denied';
}

const NOTICES: Record<Notice['kind'], Notice> = {
  error: {
    kind: 'error',
    message: 'PAGE_PLUS_DISCLAIMER_ERROR_IN_INITIALISATION_NOTIFICATIONS_MESSAGE',
    button: 'PAGE_PLUS_DISCLAIMER_BUTTON_INITIALIZE',
  },
  notRequested: {
    kind: 'notRequested',
    message: 'PAGE_PLUS_DISCLAIMER_NOT_REQUESTED_NOTIFICATIONS_MESSAGE',
    button: 'PAGE_PLUS_DISCLAIMER_BUTTON_ACTIVATE',
  },
  denied: { kind: 'denied', message: 'PAGE_PLUS_DISCLAIMER_DENIED_NOTIFICATIONS_MESSAGE', button: 'PAGE_PLUS_DISCLAIMER_BUTTON_ACTIVATE' },
};

export function noticeFor(status: PermissionStatus | string, registered: boolean): Notice | null {
  const kind = noticeKind(status, registered);
  return kind === 'none' ? null : NOTICES[kind];
}
