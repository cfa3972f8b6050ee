import { onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import { ajax, label } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { readRealtime } from './realtime';
import type { NetworkLine, RealtimeDepartures, RealtimeState, RouteStop, StopDetail, StopIdentity, TransportFile } from './TransportData';
import { TRANSPORT_IDENTITY } from './transportService';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TransportHttpService: TransportHttpService;
  }
}

/** The switches of a stop request, beside the request options. */
export interface StopDetailOptions extends RequestOptions {
  onlyRealtime?: boolean;
  onlyDetail?: boolean;
  withoutAlerts?: boolean;
  withoutDetails?: boolean;
}

type Descriptor = Pick<ServiceDescriptor, 'network' | 'icon' | 'title'>;

const TRANSPORT = WEBSERVICES.TRANSPORT;
const TWITTER = WEBSERVICES.TWITTER;
const SWITCHES = ['onlyRealtime', 'onlyDetail', 'withoutAlerts', 'withoutDetails'] as const;

/** The request options without the stop switches (the front needs none of them). */
function requestOptions(options: StopDetailOptions | undefined): RequestOptions {
  const rest: RequestOptions = { ...options };
  for (const name of SWITCHES) delete rest[name];
  return rest;
}

/** A line's alerts: the cached lists they come from, and the alerts made from them on demand. */
interface LineAlerts {
  sources: readonly unknown[];
  make(): Alert[];
}
// No alert asked for, or none to be had: a fresh empty list each time (callers stamp it).
const NO_ALERTS: LineAlerts = Object.freeze({ sources: [null, null], make: () => [] });

// Stop codes and line codes carry colons ("line:QRV:C1"): each path part is encoded.
const part = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/** The cached answers a stop's reply is made of: the same ones give the same reply. */
type ReplyParts = readonly unknown[];
const sameParts = (a: ReplyParts, b: ReplyParts): boolean => a.length === b.length && a.every((part, i) => part === b[i]);

export class TransportHttpService {
  private readonly logger = getLogger('TransportHttpService');
  // The last reply of each stop question. A tile refreshed every 10 s from the cache gets the
  // reply it holds, which the dashboard recognises without reading it again. A read mark changes
  // the alerts of a reply made before it.
  private readonly replies = new Map<string, { parts: ReplyParts; reply: ServiceReply<Partial<StopDetail>> }>();

  constructor() {
    this.logger.info('initialization');
    onEvent('alertsReaded', () => this.replies.clear());
  }

  private front() {
    return ajax();
  }

  /** The lines of a network ("olm" or "vesk"); an empty list when the answer holds none. */
  async getLines(_ignored?: unknown, options?: RequestOptions, network: string = TRANSPORT_IDENTITY.network): Promise<NetworkLine[]> {
    const url = `${TRANSPORT.URL}/v2/lines?network=${part(network)}`;
    const result = unwrapAnswer<NetworkLine[]>(await this.front().getJson(url, { ...options, minutesToCache: TRANSPORT.LIST_MINUTES_TO_CACHE })).result;
    return Array.isArray(result) ? result : [];
  }

  /** The stops of a route, in order; a stop listed twice is kept once, where it first appears. */
  async getStops(request: { routeId?: unknown } | null | undefined, options?: RequestOptions): Promise<RouteStop[]> {
    const url = `${TRANSPORT.URL}/v2/route/${part(request?.routeId)}/stoppoints`;
    const result = unwrapAnswer<RouteStop[]>(await this.front().getJson(url, { ...options, minutesToCache: TRANSPORT.LIST_MINUTES_TO_CACHE })).result;
    const seen = new Set<string>();
    return (Array.isArray(result) ? result : []).filter((stop) => {
      if (!stop || typeof stop !== 'object') return false;
      const key = String(stop.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** The ids of the network's posts for a tag; an empty list on any failure. */
  async getTweets(request: { tag?: unknown } | null | undefined, options?: RequestOptions): Promise<string[]> {
    const url = `${TWITTER.URL}/twitter/Tweet?reseau=Reseau_Olm&tag=${part(request?.tag)}`;
    try {
      const entry = await this.front().getJson<{ ids?: unknown; result?: { ids?: unknown } }>(url, { ...options, minutesToCache: TWITTER.LIST_MINUTES_TO_CACHE });
      const content = entry?.content;
      const ids = Array.isArray(content?.ids) ? content.ids : Array.isArray(content?.result?.ids) ? content.result.ids : [];
      return ids.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number').map(String);
    } catch {
      return [];
    }
  }

  /** The name of the latest reference file, or null. */
  async getLastFilename(_ignored?: unknown, options?: RequestOptions): Promise<string | null> {
    const url = TRANSPORT.URL + '/v1/transport/lastfilename';
    const entry = await this.front().getJson<{ filename?: unknown }>(url, { displayErrors: false, minutesToCache: TRANSPORT.LASTFILE_MINUTES_TO_CACHE, ...options });
    const name = entry?.content?.filename;
    return typeof name === 'string' && name !== '' ? name : null;
  }

  /** The latest reference file; never kept in the cache store (the preferences keep it). */
  async getLastFile(_ignored?: unknown, options?: RequestOptions): Promise<TransportFile | null> {
    const url = TRANSPORT.URL + '/v1/transport/contentlastfilename';
    const entry = await this.front().getJson<TransportFile>(url, { displayErrors: false, storeInLocalStorage: false, minutesToCache: null, ...options });
    return entry?.content ?? null;
  }

  /**
   * A stop on a route: its timetable of today and tomorrow, its real-time departures and its
   * line's alerts. Only the detail can fail the whole; real time and alerts fail silently.
   */
  async getStopDetail(subscription: Pick<Subscription, 'id'>, options?: StopDetailOptions, descriptor?: Descriptor): Promise<ServiceReply<Partial<StopDetail>>> {
    const id = subscription.id as StopIdentity;
    const network = descriptor?.network ?? TRANSPORT_IDENTITY.network;
    const request = requestOptions(options);
    if (options?.onlyRealtime) {
      const live = await this.realtime(id, network, request);
      return { data: { realtime: live.realtime, realtimeState: live.state } };
    }
    if (options?.onlyDetail) {
      const detail = await this.detail(id, network, request);
      return { data: detail.data, receivedAt: detail.receivedAt, stale: detail.stale };
    }
    const [detail, live, lineAlerts] = await Promise.all([
      this.detail(id, network, request),
      this.realtime(id, network, request),
      options?.withoutAlerts ? Promise.resolve(NO_ALERTS) : this.lineAlerts(id, network, request),
    ]);
    const shown = descriptor ?? TRANSPORT_IDENTITY;
    const key = `${network}\n${id.stopId}\n${id.lineId}\n${id.routeId}\n${id.stopCode}\n${id.lineCode}\n${options?.withoutDetails ? 1 : 0}${options?.withoutAlerts ? 1 : 0}`;
    const parts: ReplyParts = [detail.source, detail.receivedAt, detail.stale, live.source, live.state, ...lineAlerts.sources, shown];
    const last = this.replies.get(key);
    if (last && sameParts(last.parts, parts)) return last.reply;
    const alerts = lineAlerts.make();
    for (const alert of alerts) {
      alert.icon = shown.icon;
      alert.subtitle = label(shown.title);
    }
    const meta = { receivedAt: detail.receivedAt, stale: detail.stale };
    const { realtime, state: realtimeState } = live;
    const reply = options?.withoutDetails ? { data: { realtime, realtimeState }, alerts, ...meta } : { data: { ...detail.data, realtime, realtimeState }, alerts, ...meta };
    if (this.replies.size >= 50) this.replies.clear();
    this.replies.set(key, { parts, reply });
    return reply;
  }

  // The stop's answers are read, never changed: while fresh, the cache hands every reader one object.
  private async detail(id: StopIdentity, network: string, options: RequestOptions): Promise<{ data: StopDetail; receivedAt: string | null; stale: boolean; source: unknown }> {
    const url = `${TRANSPORT.URL}/v3/route/${part(id.routeId)}/stoppoint/${part(id.stopId)}/detail?network=${part(network)}`;
    this.logger.debug('getStopDetail', 'Url : {0}', [url]);
    const answer = unwrapAnswer<StopDetail>(await this.front().getJson(url, { ...options, minutesToCache: TRANSPORT.DETAILS_MINUTES_TO_CACHE, sharedContent: true }));
    const result = answer.result;
    if (!result || typeof result !== 'object' || !result.line) throw { status: 0, message: 'no line data' };
    // The answer may be the cache's own object: the caller gets a copy it may change.
    const line = { ...result.line, number: result.line.shortName };
    const sens = Array.isArray(line.sens) ? line.sens : [];
    const detail: StopDetail = { ...result, line, route: sens.find((route) => String(route.id) === String(id.routeId)) };
    return { data: detail, receivedAt: answer.receivedAt, stale: answer.stale, source: result };
  }

  /**
   * Real time exists only on the city network and for a stop and line with codes; any failure
   * gives null, and the state says why so the screens can tell timetable from failing real time.
   */
  private async realtime(id: StopIdentity, network: string, options: RequestOptions): Promise<{ realtime: RealtimeDepartures | null; state: RealtimeState; source: unknown }> {
    if (network !== TRANSPORT_IDENTITY.network || !id.stopCode || !id.lineCode) return { realtime: null, state: 'none', source: null };
    const url = `${TRANSPORT.URL}/v2/stoppoint/${part(id.stopCode)}/realtime/${part(id.lineCode)}?network=${part(network)}`;
    try {
      const answer = unwrapAnswer<Parameters<typeof readRealtime>[0]>(await this.front().getJson(url, { ...options, minutesToCache: TRANSPORT.REALTIME_MINUTES_TO_CACHE, sharedContent: true }));
      // A day-old copy of real time is no real time.
      if (answer.stale) return { realtime: null, state: 'failed', source: null };
      const source = answer.result;
      const known = this.readings.get(source as object);
      const realtime = known !== undefined ? known : readRealtime(source);
      if (source && typeof source === 'object') this.readings.set(source, realtime);
      if (!realtime) return { realtime: null, state: 'failed', source };
      return { realtime, state: 'live', source };
    } catch {
      return { realtime: null, state: 'failed', source: null };
    }
  }

  // Real time read once per cached answer (the same answer gives the same departures).
  private readonly readings = new WeakMap<object, RealtimeDepartures | null>();

  /**
   * Network alerts then the line's, through treatAlerts; any failure gives an empty list. The
   * network-wide feed is the city network's: a coach stop hears only its own line's alerts.
   */
  private async lineAlerts(id: StopIdentity, network: string, options: RequestOptions): Promise<LineAlerts> {
    const lifetime = { ...options, minutesToCache: TRANSPORT.ALERTS_MINUTES_TO_CACHE, sharedContent: true };
    const cityNetwork = network === TRANSPORT_IDENTITY.network;
    try {
      const [all, line] = await Promise.all([
        cityNetwork ? this.front().getJson(TRANSPORT.URL + '/v1/transport/alert', lifetime) : null,
        this.front().getJson(`${TRANSPORT.URL}/v2/line/${part(id.lineId)}/disruptions?network=${part(network)}`, lifetime),
      ]);
      const results = [all, line].map((entry) => (entry ? unwrapAnswer<Alert[]>(entry).result : null));
      // Copies: the cached alerts are shared by every reader.
      const list = (result: Alert[] | null): Alert[] => (Array.isArray(result) ? result.map((alert) => ({ ...alert })) : []);
      return { sources: results, make: () => registry.get('AlertHelper').treatAlerts([...list(results[0]), ...list(results[1])]) };
    } catch {
      return NO_ALERTS;
    }
  }
}

registry.register('TransportHttpService', () => new TransportHttpService());
