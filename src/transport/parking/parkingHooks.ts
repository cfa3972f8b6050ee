import { formatDate } from '@/core/utils/dateFormat';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import type { LabelTable, TileSubject, TileTemplate } from '@/dashboard/ServiceDescriptor';
import { countText } from '@/dashboard/text';
import { getListState, type LiveListState } from '@/dashboard/listState';

// The tile, list and detail hooks shared by car parks and relay parks: free spaces over capacity,
// the state word of the count ("FULL", "CLOSE", "NO_DATA" ...) and the spoken sentences.

/** The live fields of a car park or relay park, merged over its place record. */
export interface ParkingLive {
  id?: string | number;
  name?: string;
  address?: string;
  city?: string;
  zipCode?: string;
  state?: string;
  available?: number;
  capacity?: number;
  lastUpdate?: string | Date | null;
  isAvailable?: boolean;
  /** The count's state as a place state: "Complet", "Actuellement Complet". */
  timetableState?: LiveListState & { shortLabel: string };
  showAroundme?: boolean;
  listState?: LiveListState;
  listAddress?: string | null;
  icon?: string;
  ariaSpecificData?: string;
  alerts?: Alert[];
  [field: string]: unknown;
}

/** How one kind of park reads its live fields. */
export interface ParkRules {
  /** Car parks force the count to 0 when full; relay parks keep the count reported. */
  fullMeansZero: boolean;
  /** Whether the park is closed. */
  isClosed(detail: ParkingLive): boolean;
}

const isOpen = (state: unknown) => typeof state === 'string' && state.toUpperCase() === 'OPEN';

/** The live data is usable: a state other than "NO_DATA"/"INCORRECT", and a capacity. */
export function parkingAvailable(detail: ParkingLive | null | undefined): boolean {
  return !!detail && typeof detail.state === 'string' && detail.state !== '' && detail.state !== 'NO_DATA' && detail.state !== 'INCORRECT' && Number(detail.capacity) > 0;
}

export function transformParking(detail: ParkingLive, labels: LabelTable, rules: ParkRules): ParkingLive {
  if (rules.fullMeansZero && detail.state === 'FULL') detail.available = 0;
  if (detail.lastUpdate) detail.lastUpdate = new Date(detail.lastUpdate);
  detail.isAvailable = parkingAvailable(detail);
  // The state of the count, never the opening state of the place record it is merged over.
  delete detail.timetableState;
  if (typeof detail.state === 'string' && detail.state !== '' && !isOpen(detail.state)) {
    const state = getListState(detail, labels);
    detail.timetableState = { class: state.class, shortLabel: state.label, label: label('ACTUALLY') + ' ' + state.label };
  }
  detail.showAroundme = !detail.isAvailable || (rules.fullMeansZero ? detail.state === 'FULL' : detail.available === 0) || rules.isClosed(detail);
  return detail;
}

/** What the count says: "Fermé", "Complet", or null for a number of free spaces. */
function countWord(detail: ParkingLive, rules: ParkRules, fullWins: boolean): string | null {
  if (rules.isClosed(detail)) return label('STATE_CLOSED');
  if (detail.available === 0 || (fullWins && detail.state === 'FULL')) return label('STATE_FULL');
  return null;
}

/** The tile's title: the count over the capacity, else the state's short label, else "Indisponible". */
export function parkingTitle(detail: ParkingLive): string {
  const counted = detail.isAvailable && detail.state !== 'FULL' && detail.state !== 'CLOSE' && Number.isFinite(Number(detail.available));
  if (counted) return `${detail.available} / ${detail.capacity}`;
  return detail.timetableState?.shortLabel || label('DASHBOARD_TILE_UNAVAILABLE');
}

/** "Parking Halles, 150 places disponibles sur 400"; relay parks say "Complet" when full. */
export function parkingAria(detail: ParkingLive, rules: ParkRules): string {
  const name = String(detail.name ?? '');
  if (!detail.isAvailable) return name + ', ' + label('DASHBOARD_TILE_UNAVAILABLE');
  const word = countWord(detail, rules, !rules.fullMeansZero);
  return name + ', ' + (word ?? `${detail.available} places disponibles sur ${detail.capacity}`);
}

/** "Source KPV à 14h05": the time the count was made, when known. */
export function sourceLine(sourceKey: string, lastUpdate: unknown): string {
  const at = lastUpdate ? new Date(lastUpdate as string) : null;
  return at && !Number.isNaN(at.getTime()) ? label(sourceKey) + label('TILE_DETAIL_SOURCE_AT') + formatDate(at, 'shortTime') : label(sourceKey);
}

export function parkingTemplate(tile: TileSubject, rules: ParkRules): TileTemplate {
  const detail = (tile.detail ?? {}) as ParkingLive;
  const place = [detail.address, detail.city].filter(Boolean).join(', ');
  return {
    title: parkingTitle(detail),
    subtitle: detail.name ?? null,
    detail: { title: detail.name ?? null, subtitle: place || null, source: label('SERVICE_PARKING_SOURCE'), lastUpdate: (detail.lastUpdate as Date | string | null | undefined) ?? null },
    alerts: showAlerts(detail.alerts ?? []),
    aria: parkingAria(detail, rules),
  };
}

/** A list row of a car park or relay park. */
export function formatParkingItem(item: ParkingLive, labels: LabelTable, icon: string, rules: ParkRules): ParkingLive {
  item.icon = icon;
  item.listState = getListState(item, labels);
  item.listAddress = item.address && item.city ? item.address + ' - ' + item.city : null;
  const available = parkingAvailable(item);
  const word = available ? countWord(item, rules, !rules.fullMeansZero) : null;
  item.ariaSpecificData = !available ? label('DASHBOARD_TILE_UNAVAILABLE') : (word ?? countText('SERVICE_PARKING_AVAILABLES_PLACES', Number(item.available) || 0));
  return item;
}

export const hasFreeSpaces = (item: unknown): boolean => Number((item as ParkingLive | null)?.available) > 0;

export const rememberName = (tile: TileSubject): Record<string, unknown> | null => (tile.detail ? { name: tile.detail.name ?? null } : null);
export const rememberedTemplate = (defaultDetail: Record<string, unknown> | null | undefined): TileTemplate =>
  defaultDetail?.name ? { subtitle: String(defaultDetail.name) } : {};
