/*
 * Declares the car-park service: its hooks add little of their own and pass the work to the
 * parkingHooks functions. PARKING_RULES carries what is particular to these car parks, with a park
 * counted as closed when its state is exactly CLOSE. The detail, tile and list hooks all receive
 * that same object, so a changed rule reaches the three views together.
 */
import { defineService, type LabelTable, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { formatParkingItem, hasFreeSpaces, parkingAvailable, parkingTemplate, rememberedTemplate, rememberName, transformParking, type ParkingLive, type ParkRules } from './parkingHooks';

// The city's car parks: free spaces over capacity, live from the car-park operator.

export const PARKING_RULES: ParkRules = { fullMeansZero: true, isClosed: (detail) => detail.state === 'CLOSE' };

/**
 * ParkingHttpService and its methods are named as strings, so renaming one there must be repeated
 * here.
 */
export const PARKING_SERVICE = defineService({
  name: 'parking',
  title: 'SERVICE_PARKING_TITLE',
  shortTitle: 'SERVICE_PARKING_SHORT_TITLE',
  isShortTitleMale: true,
  description: 'SERVICE_PARKING_DESCRIPTION',
  fullDescription: 'SERVICE_PARKING_FULL_DESCRIPTION',
  icon: 'icon-service-parking',
  color: 'YELLOW',
  activated: true,
  isUsefulplace: true,
  notificationAllowed: true,
  notificationTag: 'usefulplace',
  notificationLt: 'usefulplace',
  httpService: 'ParkingHttpService',
  httpServiceDetail: 'getParkingDetail',
  httpServiceList: 'getParkings',
  templateDetail: 'partials/services/parking/parking',
  templateSpecificData: 'partials/services/parking/parking-specific-data',

  getSubscription(item?: unknown): Subscription {
    // Without an item the id is undefined instead of the call throwing.
    return { service: 'parking', id: (item as { id?: unknown } | undefined)?.id };
  },
  isAvailable(this: { detail: Record<string, unknown> | null }): boolean {
    return parkingAvailable(this.detail as ParkingLive | null);
  },
  transformDetail(detail: Record<string, unknown>, labels: LabelTable): Record<string, unknown> {
    return transformParking(detail as ParkingLive, labels, PARKING_RULES);
  },
  getTemplate(this: TileSubject): TileTemplate {
    return parkingTemplate(this, PARKING_RULES);
  },
  getDefaultDetail(this: TileSubject) {
    // What is remembered here is what getDefaultTemplate is meant to draw from, so the two helpers
    // have to agree on its shape.
    return rememberName(this);
  },
  getDefaultTemplate(defaultDetail) {
    return rememberedTemplate(defaultDetail);
  },
  formatListItem(item: unknown, labels: LabelTable): unknown {
    return formatParkingItem(item as ParkingLive, labels, 'icon-service-parking', PARKING_RULES);
  },
  hasSpecificData: hasFreeSpaces,
});
