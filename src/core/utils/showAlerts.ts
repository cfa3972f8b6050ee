/** The unread alerts of a list, for a tile's badge. */
export function showAlerts(alerts: ReadonlyArray<{ readed?: boolean } | null | undefined> | null | undefined): number {
  return (alerts ?? []).filter((alert) => alert && !alert.readed).length;
}
