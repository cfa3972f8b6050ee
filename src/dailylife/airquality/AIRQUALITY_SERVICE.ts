import { dateUtils } from '@/core/utils/dateUtils';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import {
  defineService,
  type ServiceReply,
  type Subscription,
  type TileSubject,
  type TileTemplate,
} from '@/dashboard/ServiceDescriptor';
import { airquality, airqualityClass } from './airqualityFormatters';
import type { AirqualityDetail, AirTown } from './AirqualityHttpService';

const detailOf = (tile: TileSubject): Partial<AirqualityDetail> & { alerts?: Alert[] } =>
  (tile.detail ?? {}) as Partial<AirqualityDetail>;

/** Today's measure of a held detail; none once the day it was measured is over. */
function todayMetric(tile: TileSubject) {
  const metric = detailOf(tile).pollution?.currentMetric;
  const date = metric ? dateUtils.date(metric.date) : null;
  return metric && date && dateUtils.isToday(date) ? metric : null;
}

const townOf = (tile: TileSubject): string =>
  detailOf(tile).pollution?.city ??
  String((tile.subscription?.defaultDetail as { city?: unknown } | null | undefined)?.city ?? '');

/** The air-quality index of a town, its pollutants and the days to come, and the followed pollens. */
export const AIRQUALITY_SERVICE = defineService({
  name: 'airquality',
  title: 'SERVICE_AIRQUALITY_TITLE',
  description: 'SERVICE_AIRQUALITY_DESCRIPTION',
  fullDescription: 'SERVICE_AIRQUALITY_FULL_DESCRIPTION',
  icon: 'icon-service-airquality',
  color: 'GREEN',
  activated: true,
  notificationAllowed: true,
  notificationTag: 'air',
  notificationLt: 'air quality',
  httpService: 'AirqualityHttpService',
  httpServiceDetail: 'getAirqualityDetail',
  templateDetail: 'partials/services/airquality/airquality',
  addServiceCtrl: 'AirqualityCitiesCtrl',
  addServiceTemplate: 'partials/services/airquality/airquality-cities',

  getSubscription(item?: unknown): Subscription {
    const town = item as AirTown;
    // The town's name is kept from the start: an unavailable tile still says which town it is.
    return { service: 'airquality', id: String(town.id), defaultDetail: { city: town.label } };
  },
  comparePush(subscription: Subscription, notification: { lt?: string; lv?: string }): boolean {
    return (
      (notification.lt === 'air quality' && String(notification.lv) === String(subscription.id)) ||
      notification.lt === 'pollen'
    );
  },
  // No measure for today: the tile has nothing to show (an explicit check, not a failing hook).
  isTileAvailable(reply: ServiceReply): boolean {
    return !!(reply.data as Partial<AirqualityDetail> | null)?.pollution?.currentMetric;
  },
  getTemplate(this: TileSubject): TileTemplate {
    const metric = todayMetric(this);
    const town = townOf(this);
    return evalTemplate<Record<string, unknown>>(
      {
        // A held detail whose day is over reads as no data, like a town without today's measure.
        title: () =>
          metric
            ? `<span class="pastille ${airqualityClass(metric.indice)}"></span>${escapeHtml(airquality(metric.indice, true))}`
            : label('DASHBOARD_TILE_UNAVAILABLE'),
        subtitle: () => escapeHtml(town),
        detail: () => ({ title: label('SERVICE_AIRQUALITY_TITLE'), subtitle: escapeHtml(town) }),
        aria: () =>
          [town, metric ? airquality(metric.indice, true) : label('DASHBOARD_TILE_UNAVAILABLE')]
            .filter((part) => !!part)
            .join(', '),
        alerts: () => showAlerts(detailOf(this).alerts ?? []),
      },
      this,
    ) as TileTemplate;
  },
  getDefaultDetail(this: TileSubject): Record<string, unknown> | null {
    const city = detailOf(this).pollution?.city;
    return city ? { city } : (this.subscription.defaultDetail ?? null);
  },
  getDefaultTemplate(defaultDetail: Record<string, unknown> | null | undefined): TileTemplate {
    const city = defaultDetail?.city;
    return { subtitle: typeof city === 'string' ? escapeHtml(city) : null };
  },
});
