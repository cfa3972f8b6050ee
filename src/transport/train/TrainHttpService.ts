import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { ajax } from '@/dashboard/externals';
import type { ReadCacheEntry } from '@/storage/CacheEntry';
import type { RequestOptions } from '@/storage/RequestOptions';
import { combineMeta, type UnwrappedAnswer } from '@/dashboard/replies';
import type { ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { TrainDetail, TrainSubscriptionId } from './TRAIN_SERVICE';
import { toTimetable, type TrainStation, type TrainTimetable } from './TrainTrip';

// The back-end's train service: its stations, and the timetables between two of them. Its answers
// are plain bodies, without the `result` envelope of the other services.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TrainHttpService: TrainHttpService;
  }
}

/** A plain answer body with the entry's time and staleness, as unwrapAnswer gives them. */
function plainAnswer<T>(entry: ReadCacheEntry<unknown> | null | undefined): UnwrappedAnswer<T> {
  const content = entry?.content;
  return {
    result: content === undefined ? null : (content as T | null),
    receivedAt: entry && content !== null && content !== undefined ? entry.timestamp : null,
    stale: Boolean(entry?.expired && entry.expire !== null),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Today on the phone's calendar, "yyyy-MM-dd". */
export const tripDate = (now: Date = new Date()) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

/** The station of an id (compared as text), else the one the subscription remembers. */
function findStation(stations: TrainStation[], id: unknown, remembered: unknown): TrainStation {
  const found = stations.find((station) => String(station?.id) === String(id));
  if (found) return found;
  const kept = remembered as TrainStation | undefined;
  if (kept && String(kept.id) === String(id) && kept.name) return kept;
  throw { status: 404, message: 'Unknown train station ' + String(id) };
}

export class TrainHttpService {
  private readonly logger = getLogger('TrainHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  private front() {
    return ajax();
  }

  private async stationsAnswer(options?: RequestOptions): Promise<UnwrappedAnswer<TrainStation[]>> {
    const url = WEBSERVICES.TRAIN.URL + '/stations';
    const entry = await this.front().getJson(url, { allowExpired: true, ...options, minutesToCache: WEBSERVICES.TRAIN.LIST_MINUTES_TO_CACHE, sharedContent: true });
    const answer = plainAnswer<TrainStation[]>(entry);
    return { ...answer, result: Array.isArray(answer.result) ? answer.result : [] };
  }

  /** Every station of the service; an empty list when the answer holds none. */
  async getStations(_ignored?: unknown, options?: RequestOptions): Promise<TrainStation[]> {
    return (await this.stationsAnswer(options)).result ?? [];
  }

  private async timetable(from: unknown, to: unknown, options?: RequestOptions): Promise<UnwrappedAnswer<unknown>> {
    const query = new URLSearchParams({ stationSourceId: String(from), stationDestinationId: String(to), tripDate: tripDate() });
    const url = WEBSERVICES.TRAIN.URL + '/timetables?' + query.toString();
    this.logger.debug('getTrainDetail', 'Url : {0}', [url]);
    return plainAnswer(await this.front().getJson(url, { allowExpired: true, ...options, minutesToCache: WEBSERVICES.TRAIN.DETAILS_MINUTES_TO_CACHE, sharedContent: true }));
  }

  /** The two stations and one or two timetables; a failing request rejects the detail. */
  async getTrainDetail(subscription: Subscription, options?: RequestOptions): Promise<ServiceReply<TrainDetail>> {
    const id = subscription.id as TrainSubscriptionId;
    const [stations, go, back] = await Promise.all([
      this.stationsAnswer(options),
      this.timetable(id.departure, id.arrival, options),
      id.roundtrip ? this.timetable(id.arrival, id.departure, options) : Promise.resolve(null),
    ]);
    const remembered = subscription.defaultDetail ?? {};
    const now = new Date();
    const data: TrainDetail = {
      departure: findStation(stations.result ?? [], id.departure, remembered.departure),
      arrival: findStation(stations.result ?? [], id.arrival, remembered.arrival),
      go: toTimetable(go.result, now),
      return: back ? (toTimetable(back.result, now) as TrainTimetable) : null,
    };
    const both = { result: null, ...combineMeta(stations, go) };
    const meta = back ? combineMeta(both, back) : combineMeta(stations, go);
    return { data, alerts: [], ...meta };
  }
}

registry.register('TrainHttpService', () => new TrainHttpService());
