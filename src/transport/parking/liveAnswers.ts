import { registry } from '@/core/ComponentRegistry';
import type { Alert } from '@/dashboard/Alert';
import { ajax, type RequestOptionsLike } from '@/dashboard/externals';
import { unwrapAnswer, type UnwrappedAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { describeFreshness, placeFreshness, setFreshness } from '@/places/placeFreshness';
import type { UsefulPlace } from '@/places/UsefulPlace';

// What the car-park, relay-park and bike services share: a cached GET unwrapped with its time,
// the place record behind a live count, and alerts stamped for the tile.

export async function getAnswer<T>(url: string, minutes: number, options?: RequestOptionsLike): Promise<UnwrappedAnswer<T>> {
  const front = ajax();
  if (!front) throw { status: -1, message: 'AjaxHelper is not part of this build' };
  return unwrapAnswer<T>(await front.getJson(url, { allowExpired: true, ...options, minutesToCache: minutes, sharedContent: true }));
}

/** A path segment from an id, encoded. */
export const segment = (id: unknown) => encodeURIComponent(String(id));

/** The place record of a park, without events, lines, pictures nor its own live data. */
export async function placeOf(id: unknown, options?: RequestOptionsLike): Promise<{ place: UsefulPlace; meta: UnwrappedAnswer<null> }> {
  const places = await registry.load('UsefulplacesHttpService');
  const place = await places.getUsefulplaceDetail({ id: id as string }, { ...options, withoutEvents: true, withoutLines: true, withoutPreloadImage: true, withoutServiceDetail: true });
  const freshness = placeFreshness(place);
  return { place, meta: { result: null, receivedAt: freshness.receivedAt, stale: freshness.state === 'offline' || freshness.state === 'unreachable' } };
}

/** The place's alerts with the service's icon and, as subtitle, the place's name. */
export function placeAlerts(alerts: unknown, service: ServiceDescriptor | undefined, name: unknown): Alert[] {
  return (Array.isArray(alerts) ? (alerts as Alert[]) : []).map((alert) => ({ ...alert, icon: service?.icon, subtitle: String(name ?? '') }) as Alert);
}

/** A list answer's records, its freshness kept beside it for the list screens ("Hors ligne · …"). */
export function listOf<T extends object>(answer: UnwrappedAnswer<T[]>, map: (record: T) => T = (record) => record): T[] {
  const list = (Array.isArray(answer.result) ? answer.result : []).map(map);
  return setFreshness(list, describeFreshness(answer.receivedAt, answer.stale));
}
