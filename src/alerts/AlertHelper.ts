import { broadcast, onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { dateUtils } from '@/core/utils/dateUtils';
import { unreadedAlerts } from '@/core/utils/formatters';
import { cacheStore } from '@/dashboard/externals';
import type { Alert } from '@/dashboard/Alert';

// Every service's alerts pass through treatAlerts, so that all of them share one level scale and
// one read flag. Read marks live in the cache store, keyed by hash, so they outlive restarts.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AlertHelper: AlertHelper;
  }
}

const LEVELS = new Set(['high', 'medium', 'normal']);
export const READ_MARK_PREFIX = 'alert-';

/** The state of one displayed alert (the alert view registers it). */
export interface AlertViewState {
  alert: Alert;
  /** Called with the stop function when the view goes. */
  onDestroy(stop: () => void): void;
}

export class AlertHelper {
  private readonly logger = getLogger('AlertHelper');

  constructor() {
    this.logger.info('initialization');
  }

  treatAlerts<T extends Alert>(list: T[] | null | undefined): T[] {
    const alerts = Array.isArray(list) ? list : [];
    for (const alert of alerts) {
      if (!alert || typeof alert !== 'object') continue;
      const level = typeof alert.level === 'string' ? alert.level.toLowerCase() : '';
      alert.level = LEVELS.has(level) ? level : 'medium';
      alert.readed = this.isReaded(alert);
      const title = alert.title;
      const content = alert.content;
      // The long text is always the content.
      if (String(title ?? '').length > String(content ?? '').length) {
        alert.title = content;
        alert.content = title;
      }
    }
    return alerts.filter((alert) => alert && typeof alert === 'object');
  }

  isReaded(alert: Pick<Alert, 'hash'>): boolean {
    const store = cacheStore();
    if (!store || !alert?.hash) return false;
    // A read mark is a plain true: one parse of it serves every tile showing the alert.
    return store.get(READ_MARK_PREFIX + alert.hash, true, true).content === true;
  }

  markAlertsAsReaded(list: Alert[] | null | undefined): void {
    const store = cacheStore();
    for (const alert of list ?? []) {
      if (!alert) continue;
      alert.readed = true;
      store?.set(READ_MARK_PREFIX + alert.hash, true, { expire: readMarkExpiry(alert) });
      broadcast('readAlert-' + alert.hash);
    }
    broadcast('alertsReaded');
  }

  addReadAlertCapability(viewState: AlertViewState): void {
    const hash = viewState.alert?.hash;
    if (!hash) return;
    const stop = onEvent('readAlert-' + hash, () => {
      viewState.alert.readed = true;
    });
    viewState.onDestroy(stop);
  }
}

/** End date plus 7 days; without an end date, one month after reading. */
export function readMarkExpiry(alert: Pick<Alert, 'endDate'>, now: Date = new Date()): Date {
  const end = alert.endDate ? dateUtils.date(alert.endDate) : null;
  return end ? (dateUtils.add(end, 7, 'day') as Date) : (dateUtils.add(now, 1, 'month') as Date);
}

// The alerts whose read flag is not true: the shared formatter, also used by the templates.
export { unreadedAlerts };

/** The instant of an alert (date, else startDate) truncated to the minute, in ms; 0 without one. */
function alertMinute(alert: Alert): number {
  const instant = dateUtils.date(alert.date ?? alert.startDate ?? null);
  if (!instant) return 0;
  instant.setSeconds(0, 0);
  return instant.getTime();
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const byText = (a: unknown, b: unknown): number => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0);

/** Order of the alerts centre: same hash by icon; else latest minute first, then title, subtitle, icon. */
export function compareAlerts(a: Alert, b: Alert): number {
  if (a.hash === b.hash) return byText(a.icon, b.icon);
  const minutes = alertMinute(b) - alertMinute(a);
  if (minutes !== 0) return minutes;
  return byText(a.title, b.title) || byText(a.subtitle, b.subtitle) || byText(a.icon, b.icon);
}


registry.register('AlertHelper', () => new AlertHelper());
