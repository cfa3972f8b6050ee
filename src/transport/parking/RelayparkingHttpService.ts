import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { UnwrappedAnswer } from '@/dashboard/replies';
import type { LabelTable, ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { distanceBetween } from '@/location/GeoPosition';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { AppContext } from '@/core/AppContext';
import { getAnswer, listOf, placeAlerts, placeOf } from './liveAnswers';
import type { ParkingLive } from './parkingHooks';

// The relay parks: their list (counts, serving stop areas, overflow parks), and one park's
// detail with its lines and the other relay parks to try when it is full.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    RelayparkingHttpService: RelayparkingHttpService;
  }
}

export interface RelayParking extends ParkingLive {
  stopAreasId?: string[];
  listIdRelayOverflow?: Array<string | number> | null;
  otherRelayParkings?: OtherRelayParking[];
  distance?: number | null;
}

/** A suggested relay park; `service` is the descriptor's name, which survives the dashboard's
 *  JSON copy (the descriptor's hooks would not). */
export interface OtherRelayParking extends RelayParking {
  service: string;
}

interface Transport {
  update(required: boolean): Promise<unknown>;
  addTransportData<T>(place: T): T;
}

const labels = (): LabelTable => (AppContext as { LABELS?: LabelTable }).LABELS ?? {};
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Waits for the promise at most `ms` milliseconds; either way it counts as done. */
function settleWithin(promise: Promise<unknown>, ms: number | undefined): Promise<void> {
  const done = promise.then(() => undefined, () => undefined);
  if (!ms || ms <= 0) return done;
  return Promise.race([done, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}

export class RelayparkingHttpService {
  private readonly logger = getLogger('RelayparkingHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  private listAnswer(options?: RequestOptions): Promise<UnwrappedAnswer<RelayParking[]>> {
    return getAnswer<RelayParking[]>(WEBSERVICES.RELAY_PARKING.URL + '/parkingrelais/all', WEBSERVICES.RELAY_PARKING.LIST_MINUTES_TO_CACHE, options);
  }

  async getRelayParkings(_request?: unknown, options?: RequestOptions): Promise<RelayParking[]> {
    return listOf(await this.listAnswer(options));
  }

  async getRelayParkingDetail(subscription: Subscription, options: RequestOptions = {}, service?: ServiceDescriptor): Promise<ServiceReply<RelayParking>> {
    const position = registry.get('GeolocationHelper').getPosition();
    const transport = await registry.load<Transport>('TransportHelper');
    const [list, held] = await Promise.all([
      this.listAnswer(options),
      options.withoutUsefulplace ? null : placeOf(subscription.id, options),
      // The reference data may be slow: after the caller's time limit the park goes on without it.
      settleWithin(transport.update(false), options.timeout),
    ]);
    const parks = Array.isArray(list.result) ? list.result : [];
    const found = parks.find((park) => String(park?.id) === String(subscription.id));
    if (!found) throw { status: 404, message: 'Unknown relay park ' + String(subscription.id) };
    const park = copy(found);
    if (!options.withoutLines) transport.addTransportData(park);
    const overflow = Array.isArray(park.listIdRelayOverflow) ? park.listIdRelayOverflow.map(String) : [];
    park.otherRelayParkings = overflow
      .map((id) => parks.find((other) => String(other?.id) === id))
      .filter((other): other is RelayParking => !!other)
      .map((other) => this.suggestion(copy(other), position, service, transport));
    delete park.listIdRelayOverflow;
    if (!held) return { data: park, alerts: [], receivedAt: list.receivedAt, stale: list.stale };
    const data = { ...held, ...park } as RelayParking;
    return { data, alerts: placeAlerts(held.alerts, service, held.name), receivedAt: list.receivedAt, stale: list.stale };
  }

  private suggestion(other: RelayParking, position: unknown, service: ServiceDescriptor | undefined, transport: Transport): OtherRelayParking {
    delete other.listIdRelayOverflow;
    other.distance = distanceBetween(position as never, other as never);
    transport.addTransportData(other);
    const row = (service?.formatListItem ? service.formatListItem(other, labels(), {}) : other) as RelayParking;
    return { ...row, service: service?.name ?? 'relayparking' };
  }
}

registry.register('RelayparkingHttpService', () => new RelayparkingHttpService());
