import { registry } from '@/core/ComponentRegistry';
import type { Alert } from '@/dashboard/Alert';
import { ajax } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapAnswer, type UnwrappedAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';

// What the car-park, relay-park and bike services share: a cached GET unwrapped with its time,
// the place record behind a live count, and alerts stamped for the tile.

export async function getAnswer<T>(url: string, minutes: number, options?: RequestOptions): Promise<UnwrappedAnswer<T>> {
  const front = ajax();
  return unwrapAnswer<T>(await front.getJson(url, { allowExpired: true, ...options, minutesToCache: minutes, sharedContent: true }));
}

/** A path segment from an id, encoded. */
export const segment = (id: unknown) => encodeURIComponent(String(id));

/** The fields of a place record these services read. */
export interface PlaceRecord {
  id?: unknown;
  name?: string;
  alerts?: unknown[];
  [field: string]: unknown;
}

// An empty alert list comes as "no content" (204), which the cache never keeps: a tile refreshed
// every 10 s would ask again each time. The empty answer is remembered for the list's own lifetime,
// as a list with alerts is kept by the cache; a refresh from the network (a notification) asks anew.
const emptyUntil = new Map<string, number>();

export async function alertsOnceEmpty<T>(key: string, minutes: number, options: RequestOptions | undefined, ask: () => Promise<T[]>): Promise<T[]> {
  if (!options?.forceRemote && (emptyUntil.get(key) ?? 0) > Date.now()) return [];
  const list = await ask();
  if (Array.isArray(list) && list.length === 0) emptyUntil.set(key, Date.now() + minutes * 60_000);
  else emptyUntil.delete(key);
  return list;
}

/** The place record of a park, without events, lines, pictures nor its own live data. */
export async function placeOf(id: unknown, options?: RequestOptions): Promise<PlaceRecord> {
  const places = await registry.load('UsefulplacesHttpService');
  const [record, alerts] = await Promise.all([
    places.getUsefulplaceDetail({ id: id as string }, { ...options, withoutAlerts: true, withoutEvents: true, withoutLines: true, withoutPreloadImage: true, withoutServiceDetail: true }),
    // Failing alerts give none, as in the place detail itself.
    alertsOnceEmpty('place\n' + String(id), WEBSERVICES.USEFULPLACE.ALERTS_MINUTES_TO_CACHE, options, () => places.getUsefulplaceAlerts(id as string, options).catch(() => [])),
  ]);
  const place = record as unknown as PlaceRecord;
  place.alerts = alerts;
  return place;
}

/** The place's alerts with the service's icon and, as subtitle, the place's name. */
export function placeAlerts(alerts: unknown, service: ServiceDescriptor | undefined, name: unknown): Alert[] {
  return (Array.isArray(alerts) ? (alerts as Alert[]) : []).map((alert) => ({ ...alert, icon: service?.icon, subtitle: String(name ?? '') }) as Alert);
}

/** A list answer's records. */
export function listOf<T extends object>(answer: UnwrappedAnswer<T[]>, map: (record: T) => T = (record) => record): T[] {
  return (Array.isArray(answer.result) ? answer.result : []).map(map);
}
