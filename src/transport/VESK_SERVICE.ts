/*
 * Describes the coach network to the dashboard through label keys, template names and hooks. The
 * tile, subscription and default-detail hooks hand over to the stopTile helpers; what is
 * particular to coaches comes in through nextCoach and transformVeskDetail. The line chooser reads
 * the network field to ask for the coach lines.
 */
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { stopDefaultDetail, stopDefaultTemplate, stopSubscription, stopTileTemplate } from './stopTile';
import { nextCoach, transformVeskDetail } from './veskDetail';

/** The regional coaches "Sarvel": timetable only, one stop, line and direction per tile. */
export const VESK_SERVICE = defineService({
  name: 'vesk',
  network: 'vesk',
  activated: true,
  icon: 'icon-service-vesk',
  title: 'SERVICE_VESK_TITLE',
  shortTitle: 'SERVICE_VESK_SHORT_TITLE',
  isShortTitleMale: true,
  description: 'SERVICE_VESK_DESCRIPTION',
  fullDescription: 'SERVICE_VESK_FULL_DESCRIPTION',
  color: 'white',
  notificationAllowed: false,
  httpService: 'TransportHttpService',
  httpServiceDetail: 'getStopDetail',
  httpServiceList: 'getStops',
  templateDetail: 'partials/services/transport/vesk',
  addServiceCtrl: 'TransportLinesCtrl',
  addServiceTemplate: 'partials/services/transport/transport-lines',

  getSubscription(stop?: unknown, data?: unknown): Subscription {
    return stopSubscription('vesk', stop as never, data as never);
  },
  /** A coach stop's row says its town. */
  formatListItem(item: unknown): unknown {
    // The row is changed in place and the same object is returned, so the caller's item carries
    // the new listAddress too.
    const stop = item as { city?: unknown; listAddress?: unknown };
    // A missing, empty or non-string city gives null, never an empty line of text.
    stop.listAddress = typeof stop.city === 'string' && stop.city ? stop.city : null;
    return stop;
  },
  transformDetail(detail: Record<string, unknown>): Record<string, unknown> {
    return transformVeskDetail(detail);
  },
  // Here `this` is the tile, not the descriptor, so the hook must be called with the tile as its
  // receiver.
  getTemplate(this: TileSubject): TileTemplate {
    return stopTileTemplate(this, { network: 'vesk', title: 'SERVICE_VESK_TITLE', next: nextCoach });
  },
  getDefaultDetail(this: TileSubject): Record<string, unknown> | null {
    return stopDefaultDetail(this.detail);
  },
  getDefaultTemplate(defaultDetail: Record<string, unknown> | null | undefined): TileTemplate {
    return stopDefaultTemplate(defaultDetail, 'vesk');
  },
});
