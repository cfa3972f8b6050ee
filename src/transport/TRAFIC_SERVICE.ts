/*
 * Describes the road traffic service to the dashboard as one descriptor object. The sector ids the
 * user picked travel as the subscription's configuration, and that same list serves as the
 * notification id. A loaded detail goes through `transformDetail`, which turns its sectors into
 * text, while the tile faces built in `getTemplate` read the alerts straight from the tile's
 * detail.
 */
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { countText } from '@/dashboard/text';
import type { TraficSector } from './TraficHttpService';

/**
 * A tile without a detail, or whose detail has no alerts, gives an empty list, so the counts below
 * read 0 instead of throwing.
 */
const tileAlerts = (tile: TileSubject): Alert[] => (tile.detail?.alerts as Alert[] | undefined) ?? [];

/** Road traffic: disruption alerts of the sectors the user chose. */
export const TRAFIC_SERVICE = defineService({
  name: 'trafic',
  title: 'SERVICE_TRAFIC_TITLE',
  description: 'SERVICE_TRAFIC_DESCRIPTION',
  fullDescription: 'SERVICE_TRAFIC_FULL_DESCRIPTION',
  icon: 'icon-service-trafic',
  color: 'YELLOW',
  activated: true,
  notificationAllowed: true,
  notificationTag: 'infotrafic',
  notificationLt: 'info trafic',
  notificationIgnoreLv: true,
  configurable: true,
  isAlertService: true,
  httpService: 'TraficHttpService',
  httpServiceDetail: 'getTraficDetail',
  templateDetail: 'partials/services/trafic/trafic',
  addServiceCtrl: 'TraficSectorsCtrl',
  addServiceTemplate: 'partials/services/trafic/trafic-sectors',

  getSubscription(_item?: unknown, data?: unknown): Subscription {
    // The id is the same whatever the sectors, so two choices differ by `configuration` alone.
    return { service: 'trafic', id: 'trafic', configuration: data };
  },
  getNotificationId(subscription: Subscription): unknown {
    return subscription.configuration;
  },
  transformDetail(detail: Record<string, unknown>): Record<string, unknown> {
    // Anything but a list counts as no sector and ends as an empty text; sectors named "A" and "B"
    // become "A, B". The spread copy leaves the detail received untouched.
    const sectors = Array.isArray(detail.sectors) ? (detail.sectors as TraficSector[]) : [];
    return { ...detail, sectors: sectors.map((sector) => sector.name).join(', ') };
  },
  getTemplate(this: TileSubject): TileTemplate {
    return evalTemplate<Record<string, unknown>>(
      {
        // The arrow functions keep the `this` of `getTemplate`, so they count the alerts the tile
        // holds when they run.
        title: () => countText('NB_ALERTS', tileAlerts(this).length),
        subtitle: () => label('SERVICE_TRAFIC_TITLE'),
        detail: () => ({
          title: label('SERVICE_TRAFIC_TITLE'),
          subtitle: countText('NB_ALERTS', tileAlerts(this).length),
          source: label('SERVICE_TRAFIC_SOURCE'),
          // The time of the answer shown, so an offline copy does not pass for live data.
          lastUpdate: this.receivedAt ? new Date(this.receivedAt) : new Date(),
        }),
        alerts: () => showAlerts(tileAlerts(this)),
      },
      this,
    ) as TileTemplate;
  },
  getDefaultTemplate(): TileTemplate {
    return { subtitle: label('SERVICE_TRAFIC_TITLE') };
  },
});
