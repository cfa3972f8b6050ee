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
  transportData?: unknown;
  update(required: boolean): Promise<unknown>;
  addTransportData<T>(place: T): T;
}

/** What one park's reply is made of: the same parts give the same reply. */
interface ReplyParts {
  list: unknown;
  receivedAt: string | null;
  stale: boolean;
  place: string | null;
  transportData: unknown;
  position: string;
  service: unknown;
}

const sameParts = (a: ReplyParts, b: ReplyParts): boolean =>
  a.list === b.list && a.receivedAt === b.receivedAt && a.stale === b.stale && a.place === b.place && a.transportData === b.transportData && a.position === b.position && a.service === b.service;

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
  // The last reply of each park and what it was made of. A tile refreshed from the cache every
  // 10 s then gets the very reply it holds, which the dashboard recognises without reading it.
  private readonly replies = new Map<string, { parts: ReplyParts; reply: ServiceReply<RelayParking> }>();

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
    const key = `${String(subscription.id)}\n${options.withoutLines ? 1 : 0}`;
    const parts: ReplyParts = {
      list: list.result,
      receivedAt: list.receivedAt,
      stale: list.stale,
      place: held ? JSON.stringify(held) : null,
      transportData: options.withoutLines ? null : transport.transportData,
      position: position ? `${String(position.latitude)},${String(position.longitude)}` : '',
      service,
    };
    const last = this.replies.get(key);
    if (last && sameParts(last.parts, parts)) return last.reply;
    const reply = this.assemble(found, parks, held, list, position, options, service, transport);
    if (this.replies.size >= 20) this.replies.clear();
    this.replies.set(key, { parts, reply });
    return reply;
  }

  private assemble(
    found: RelayParking,
    parks: RelayParking[],
    held: Awaited<ReturnType<typeof placeOf>> | null,
    list: UnwrappedAnswer<RelayParking[]>,
    position: unknown,
    options: RequestOptions,
    service: ServiceDescriptor | undefined,
    transport: Transport,
  ): ServiceReply<RelayParking> {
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
