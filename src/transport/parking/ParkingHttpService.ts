import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { getAnswer, listOf, placeAlerts, placeOf, segment } from './liveAnswers';
import type { ParkingLive } from './parkingHooks';

// The car-park operator's counts, laid over the car park's place record.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ParkingHttpService: ParkingHttpService;
  }
}

const LIST_FIELDS = ['address', 'available', 'capacity', 'city', 'id', 'latitude', 'longitude', 'name', 'state', 'zipCode'] as const;
// The count's time is kept too: the detail's source line shows it.
const LIVE_FIELDS = ['state', 'available', 'capacity', 'lastUpdate'] as const;

/** A record reduced to some fields; absent or null ones are left out, a 0 is kept. */
export function pick<K extends string>(record: Record<string, unknown> | null | undefined, fields: readonly K[]): Partial<Record<K, unknown>> {
  const kept: Partial<Record<K, unknown>> = {};
  for (const field of fields) if (record && record[field] !== undefined && record[field] !== null) kept[field] = record[field];
  return kept;
}

export class ParkingHttpService {
  private readonly logger = getLogger('ParkingHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  async getParkings(_request?: unknown, options?: RequestOptions): Promise<ParkingLive[]> {
    const answer = await getAnswer<Record<string, unknown>[]>(WEBSERVICES.PARKING.URL + '/parking', WEBSERVICES.PARKING.LIST_MINUTES_TO_CACHE, options);
    return listOf(answer, (record) => pick(record, LIST_FIELDS) as Record<string, unknown>) as ParkingLive[];
  }

  /** The live count and, unless the caller holds the place already, the place; either failing fails. */
  async getParkingDetail(subscription: Subscription, options?: RequestOptions, service?: ServiceDescriptor): Promise<ServiceReply<ParkingLive>> {
    const url = WEBSERVICES.PARKING.URL + '/parking/' + segment(subscription.id) + '/detail';
    const [live, held] = await Promise.all([
      getAnswer<Record<string, unknown>>(url, WEBSERVICES.PARKING.DETAILS_MINUTES_TO_CACHE, options),
      options?.withoutUsefulplace ? null : placeOf(subscription.id, options),
    ]);
    const fields = pick(live.result, LIVE_FIELDS) as ParkingLive;
    if (!held) return { data: fields, alerts: [], receivedAt: live.receivedAt, stale: live.stale };
    const data = { ...held, ...fields } as ParkingLive;
    return { data, alerts: placeAlerts(held.alerts, service, held.name), receivedAt: live.receivedAt, stale: live.stale };
  }
}

registry.register('ParkingHttpService', () => new ParkingHttpService());
