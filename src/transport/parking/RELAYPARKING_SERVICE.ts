/*
 * Declares the dashboard descriptor for relay parks: static settings, the registry name and
 * methods of the HTTP service, and hooks that delegate to the functions shared with car parks.
 * RELAY_RULES is what sets relay parks apart in those hooks. A fetched detail goes through
 * transformDetail first, then getTemplate reads the fields it added.
 */
import { defineService, type LabelTable, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { formatParkingItem, hasFreeSpaces, parkingAvailable, parkingTemplate, rememberedTemplate, rememberName, transformParking, type ParkingLive, type ParkRules } from './parkingHooks';

// The park-and-ride car parks at the edge of the network: free spaces, the lines serving them
// and, when one is full, other relay parks nearby.

export const RELAY_RULES: ParkRules = { fullMeansZero: false, isClosed: (detail) => detail.state === 'CLOSE' };

export const RELAYPARKING_SERVICE = defineService({
  name: 'relayparking',
  title: 'SERVICE_RELAYPARKING_TITLE',
  shortTitle: 'SERVICE_RELAYPARKING_SHORT_TITLE',
  isShortTitleMale: true,
  description: 'SERVICE_RELAYPARKING_DESCRIPTION',
  fullDescription: 'SERVICE_PARKING_FULL_DESCRIPTION',
  icon: 'icon-service-relayparking',
  color: 'PURPLE',
  activated: true,
  isUsefulplace: true,
  notificationAllowed: true,
  notificationTag: 'usefulplace',
  notificationLt: 'usefulplace',
  httpService: 'RelayparkingHttpService',
  httpServiceDetail: 'getRelayParkingDetail',
  httpServiceList: 'getRelayParkings',
  templateDetail: 'partials/services/relayparking/relayparking',
  templateSpecificData: 'partials/services/relayparking/relayparking-specific-data',

  getSubscription(item?: unknown): Subscription {
    return { service: 'relayparking', id: (item as { id?: unknown } | undefined)?.id };
  },
  isAvailable(this: { detail: Record<string, unknown> | null }): boolean {
    return parkingAvailable(this.detail as ParkingLive | null);
  },
  isClosed(this: { detail: Record<string, unknown> | null }): boolean {
    // A tile without detail is read as an empty record, whose state is undefined, so it counts as
    // not closed.
    return RELAY_RULES.isClosed((this.detail ?? {}) as ParkingLive);
  },
  transformDetail(detail: Record<string, unknown>, labels: LabelTable): Record<string, unknown> {
    // Changes the detail in place and returns the same object. With these rules a park in state
    // FULL reporting 3 keeps its 3.
    return transformParking(detail as ParkingLive, labels, RELAY_RULES);
  },
  getTemplate(this: TileSubject): TileTemplate {
    return parkingTemplate(this, RELAY_RULES);
  },
  getDefaultDetail(this: TileSubject) {
    // Keeps just the name, or null without detail; getDefaultTemplate turns that name back into a
    // subtitle.
    return rememberName(this);
  },
  getDefaultTemplate(defaultDetail) {
    return rememberedTemplate(defaultDetail);
  },
  formatListItem(item: unknown, labels: LabelTable): unknown {
    return formatParkingItem(item as ParkingLive, labels, 'icon-service-relayparking', RELAY_RULES);
  },
  hasSpecificData: hasFreeSpaces,
});
