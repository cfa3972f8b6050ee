import type { Alert } from './Alert';
import { label } from './externals';
import type { ServiceDescriptor } from './ServiceDescriptor';

export interface DashboardAlertsSource {
  tiles: Array<{ deleted?: boolean; detail: Record<string, unknown> | null }>;
  alertTile?: { deleted?: boolean; detail: Record<string, unknown> | null } | null;
  sanitaryTile?: { deleted?: boolean; detail: Record<string, unknown> | null } | null;
  favoritesAlerts?: Alert[];
}

/** The alerts of the whole dashboard: tiles, alert tile, sanitary tile, then favourites not already listed. */
export function dashboardAlerts(dashboard: DashboardAlertsSource | null | undefined): Alert[] {
  if (!dashboard) return [];
  const tiles = [...dashboard.tiles, dashboard.alertTile, dashboard.sanitaryTile];
  const alerts: Alert[] = [];
  for (const tile of tiles) {
    if (!tile || tile.deleted || !tile.detail) continue;
    const list = tile.detail.alerts;
    if (Array.isArray(list)) alerts.push(...(list as Alert[]));
  }
  const hashes = new Set(alerts.map((alert) => alert.hash));
  for (const alert of dashboard.favoritesAlerts ?? []) {
    if (alert && !hashes.has(alert.hash)) alerts.push(alert);
  }
  return alerts;
}

/** A service's alerts carry its icon and its title as subtitle (alerts centre, tile detail). */
export function stampAlerts<T extends Alert>(alerts: T[], service: ServiceDescriptor | undefined): T[] {
  if (!service) return alerts;
  for (const alert of alerts) {
    alert.icon = service.icon;
    alert.subtitle = label(service.title);
  }
  return alerts;
}
