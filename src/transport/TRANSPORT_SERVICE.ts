/*
 * Describes the bus and tram service to the dashboard by joining the shared `TRANSPORT_IDENTITY`
 * with this network's settings. The subscription, the tile and the default views are delegated to
 * the stop helpers, which receive the network name `olm` where they need one. Only the detail's
 * transformation and the next departure come from the transport code itself.
 */
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { stopDefaultDetail, stopDefaultTemplate, stopSubscription, stopTileTemplate } from './stopTile';
import type { RealtimeDepartures } from './TransportData';
import { nextDeparture, transformTransportDetail } from './transformDetail';
import { TRANSPORT_IDENTITY } from './transportService';

/** The city's bus and tram network: one stop, line and direction per tile, with real time. */
export const TRANSPORT_SERVICE = defineService({
  ...TRANSPORT_IDENTITY,
  activated: true,
  shortTitle: 'SERVICE_TRANSPORT_SHORT_TITLE',
  isShortTitleMale: true,
  description: 'SERVICE_TRANSPORT_DESCRIPTION',
  fullDescription: 'SERVICE_TRANSPORT_FULL_DESCRIPTION',
  color: 'white',
  notificationAllowed: true,
  notificationIgnoreLv: true,
  httpService: 'TransportHttpService',
  httpServiceDetail: 'getStopDetail',
  httpServiceList: 'getStops',
  templateDetail: 'partials/services/transport/transport',
  addServiceCtrl: 'TransportLinesCtrl',
  addServiceTemplate: 'partials/services/transport/transport-lines',

  getSubscription(stop?: unknown, data?: unknown): Subscription {
    // The casts only quiet the type checker: the shapes of the stop and its data are not verified
    // here.
    return stopSubscription('transport', stop as never, data as never);
  },
  getNotificationId(): unknown {
    // One constant for the whole service: unlike the traffic service, the choice made in the
    // subscription plays no part in the id.
    return 'transport';
  },
  transformDetail(detail: Record<string, unknown>): Record<string, unknown> {
    return transformTransportDetail(detail);
  },
  getTemplate(this: TileSubject): TileTemplate {
    return stopTileTemplate(this, {
      network: 'olm',
      title: 'SERVICE_TRANSPORT_TITLE',
      icon: TRANSPORT_IDENTITY.icon,
      next: nextDeparture,
      // A detail without real time gives a null `lastUpdate`, rather than the present time, so no
      // update time is claimed for it.
      source: (detail) => ({ source: label('SERVICE_TRANSPORT_SOURCE'), lastUpdate: (detail.realtime as RealtimeDepartures | null | undefined)?.lastUpdate ?? null }),
    });
  },
  getDefaultDetail(this: TileSubject): Record<string, unknown> | null {
    return stopDefaultDetail(this.detail);
  },
  getDefaultTemplate(defaultDetail: Record<string, unknown> | null | undefined): TileTemplate {
    // Must stay the same network name as in `getTemplate`, since both describe tiles of this
    // service.
    return stopDefaultTemplate(defaultDetail, 'olm');
  },
});
