/*
 * Turns a raw station record into what the tile, the list row and the detail show. bikeAvailable
 * is the one test that decides between counts and an unavailable label, and the tile, spoken text
 * and detail flags go through it. transformBike and formatListItem write their derived fields onto
 * the record they are given and return that same object. The default-detail helpers are shared
 * with the car parks, so changing them touches both services.
 */
import { escapeHtml } from '@/core/utils/escapeHtml';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import { defineService, type LabelTable, type ServiceDescriptor, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { countText } from '@/dashboard/text';
import { getListState, type LiveListState } from '@/dashboard/listState';
import { rememberedTemplate, rememberName } from '../parking/parkingHooks';

// The self-service bike stations: bikes to take and free stands, live from the operator.

export interface BikeStation {
  id?: string | number;
  name?: string;
  address?: string;
  state?: string;
  capacity?: number;
  available?: number;
  availableBike?: number;
  availableStands?: number;
  services?: string[];
  /**
   * Text as received; transformBike replaces it with a Date.
   */
  lastUpdate?: string | Date | null;
  /**
   * This flag and the three after it are not read from the answer: transformBike overwrites them.
   */
  isBanking?: boolean;
  isBonus?: boolean;
  isAvailable?: boolean;
  showAroundme?: boolean;
  listState?: LiveListState;
  typeId?: unknown;
  alerts?: Alert[];
  /**
   * Lets a record carry fields not named above; they read as unknown.
   */
  [field: string]: unknown;
}

/**
 * A missing capacity becomes NaN and fails the comparison, just as 0 does. The counts play no
 * part: capacity 20 with no bike left is still available.
 */
export const bikeAvailable = (detail: BikeStation | null | undefined): boolean => !!detail && detail.state !== 'NO_DATA' && Number(detail.capacity) > 0;

/** "5 vélos" and "3 places"; the number above the word on the tile. */
export const bikesText = (station: BikeStation) => countText('SERVICE_BIKE_AVAILABLES_BIKES', Number(station.availableBike) || 0);
/**
 * A missing or non-numeric count is worded as 0.
 */
export const standsText = (station: BikeStation) => countText('SERVICE_BIKE_AVAILABLES_STANDS', Number(station.availableStands) || 0);
/** One counter of the tile: its number above its word (the first blank becomes the line break). */
const block = (text: string) => {
  // For "5 vélos" the blank is at 1, giving "5" above "vélos". Both parts are escaped because the
  // result is inserted as markup.
  const at = text.indexOf(' ');
  // Text without a blank has no word to put below, so it is shown whole as the number.
  if (at < 0) return `<span class="bike-count"><span class="count-number">${escapeHtml(text)}</span></span>`;
  return `<span class="bike-count"><span class="count-number">${escapeHtml(text.slice(0, at))}</span><br><span class="count-word">${escapeHtml(text.slice(at + 1))}</span></span>`;
};

/**
 * An available station reads "5 vélos, 3 places". The tile's aria text and the list row share this
 * wording.
 */
const spokenCounts = (station: BikeStation) => (bikeAvailable(station) ? bikesText(station) + ', ' + standsText(station) : label('DASHBOARD_TILE_UNAVAILABLE'));

/**
 * `this` only supplies typeId and may be undefined, so the function can be called without a
 * descriptor.
 */
export function transformBike(this: ServiceDescriptor | undefined, detail: BikeStation | null, labels: LabelTable): BikeStation | null {
  // A station the operator no longer lists has no live data (the place detail merges nothing).
  if (!detail) return null;
  if (detail.lastUpdate) detail.lastUpdate = new Date(detail.lastUpdate);
  // Anything but an array counts as no services, which leaves both flags below false.
  const services = Array.isArray(detail.services) ? detail.services : [];
  detail.isBanking = services.includes('Module_Bike_Quiravel_Banking');
  detail.isBonus = services.includes('Module_Bike_Quiravel_Bonus');
  // Must be set before showAroundme, which reads it.
  detail.isAvailable = bikeAvailable(detail);
  // True when the station is unavailable or a count is exactly 0: 5 bikes and 0 stands gives true.
  // A count that is merely missing does not trigger it.
  detail.showAroundme = !detail.isAvailable || detail.available === 0 || detail.availableBike === 0 || detail.availableStands === 0;
  detail.listState = getListState(detail, labels);
  detail.typeId = this?.typeId;
  return detail;
}

export const BIKE_SERVICE = defineService({
  name: 'bike',
  title: 'SERVICE_BIKE_TITLE',
  shortTitle: 'SERVICE_BIKE_SHORT_TITLE',
  isShortTitleMale: false,
  description: 'SERVICE_BIKE_DESCRIPTION',
  fullDescription: 'SERVICE_BIKE_FULL_DESCRIPTION',
  icon: 'icon-service-bike',
  color: 'BLUE',
  activated: true,
  isUsefulplace: true,
  notificationAllowed: true,
  notificationTag: 'bike',
  notificationLt: 'bike',
  httpService: 'BikeHttpService',
  httpServiceDetail: 'getBikeDetail',
  httpServiceList: 'getBikes',
  templateDetail: 'partials/services/bike/bike',
  templateSpecificData: 'partials/services/bike/bike-specific-data',

  getSubscription(item?: unknown): Subscription {
    return { service: 'bike', id: (item as { id?: unknown } | undefined)?.id };
  },
  getNotificationId(subscription: Subscription): unknown {
    // Always a string, so a numeric id 12 becomes "12".
    return String(subscription.id);
  },
  isAvailable(this: { detail: Record<string, unknown> | null }): boolean {
    return bikeAvailable(this.detail as BikeStation | null);
  },
  transformDetail(this: ServiceDescriptor, detail: Record<string, unknown>, labels: LabelTable): Record<string, unknown> {
    // Called through call so that the descriptor's typeId reaches the detail.
    return transformBike.call(this, detail as BikeStation, labels) as Record<string, unknown>;
  },
  getTemplate(this: TileSubject): TileTemplate {
    // Before any detail has arrived the empty record fails bikeAvailable, so the tile takes the
    // unavailable label with a null subtitle.
    const station = (this.detail ?? {}) as BikeStation;
    const available = bikeAvailable(station);
    // title and specificTitle exclude each other: the first is a plain label for a station without
    // data, the second is the markup built by block.
    return {
      title: available ? null : label('DASHBOARD_TILE_DATA_UNAVAILABLE'),
      specificTitle: available ? block(bikesText(station)) + block(standsText(station)) : null,
      subtitle: station.name ?? null,
      detail: { title: station.name ?? null, subtitle: station.address ?? null, source: label('SERVICE_BIKE_SOURCE'), lastUpdate: (station.lastUpdate as Date | string | null | undefined) ?? null },
      alerts: showAlerts(station.alerts ?? []),
      aria: String(station.name ?? '') + ', ' + spokenCounts(station),
    };
  },
  getDefaultDetail(this: TileSubject) {
    return rememberName(this);
  },
  getDefaultTemplate(defaultDetail) {
    return rememberedTemplate(defaultDetail);
  },
  // Writes onto the item itself. The counts are prepared as spoken text here, while
  // hasSpecificData tells separately whether the row has counts to show.
  formatListItem(item: unknown, labels: LabelTable): unknown {
    const station = item as BikeStation & { icon?: string; listAddress?: string | null; ariaSpecificData?: string };
    station.icon = 'icon-service-bike';
    station.listState = getListState(station, labels);
    station.listAddress = station.address ?? null;
    station.ariaSpecificData = spokenCounts(station);
    return station;
  },
  hasSpecificData(item: unknown): boolean {
    return bikeAvailable(item as BikeStation);
  },
});
