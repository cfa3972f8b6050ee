import { unreadedAlerts } from './formatters';

/** The unread alerts of a list, for a tile's badge. */
export function showAlerts(alerts: ReadonlyArray<{ readed?: boolean } | null | undefined> | null | undefined): number {
  return unreadedAlerts(alerts).length;
}
