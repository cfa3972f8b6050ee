import { registry } from '@/core/ComponentRegistry';
import type { Alert } from '@/dashboard/Alert';
import { ajax } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapAnswer, type UnwrappedAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';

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

/** The place record of a park, without events, lines, pictures nor its own live data. */
export async function placeOf(id: unknown, options?: RequestOptions): Promise<PlaceRecord> {
  const places = await registry.load('UsefulplacesHttpService');
  return (await places.getUsefulplaceDetail({ id: id as string }, { ...options, withoutEvents: true, withoutLines: true, withoutPreloadImage: true, withoutServiceDetail: true })) as unknown as PlaceRecord;
}

/** The place's alerts with the service's icon and, as subtitle, the place's name. */
export function placeAlerts(alerts: unknown, service: ServiceDescriptor | undefined, name: unknown): Alert[] {
  return (Array.isArray(alerts) ? (alerts as Alert[]) : []).map((alert) => ({ ...alert, icon: service?.icon, subtitle: String(name ?? '') }) as Alert);
}

/** A list answer's records. */
export function listOf<T extends object>(answer: UnwrappedAnswer<T[]>, map: (record: T) => T = (record) => record): T[] {
  return (Array.isArray(answer.result) ? answer.result : []).map(map);
}
