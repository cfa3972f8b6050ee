/*
 * Fetches themes, category lists, details and alerts from the places web service and merges in
 * what the owning city service knows. Requests go through AjaxHelper, which may answer with an
 * expired copy; the freshness of each answer is put on the result, and again on each new array
 * built from it. Lists and bike stations share one path, since a station's detail is looked up in
 * its category's list, while other details have their own request. Live data is an extra: when a
 * city service fails, the place data is still returned.
 */
import { markRaw } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import type { ServiceDescriptor, ServiceReply } from '@/dashboard/ServiceDescriptor';
import type { ReadCacheEntry } from '@/storage/CacheEntry';
import type { RequestOptions, ResultShape } from '@/storage/RequestOptions';
import { unwrapResult } from '@/storage/unwrapResult';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { deepMerge } from './deepMerge';
import { buildDetail } from './placeDetail';
import { describeFreshness, placeFreshness, setFreshness } from './placeFreshness';
import { getTimetableState, transformTimetable } from './timetableEngine';
import type { LabelTable } from './Timetable';
import type { PlaceGroup, PlaceRequestOptions, PlaceTheme, UsefulPlace } from './UsefulPlace';
import { DEFAULT_PLACE_IMAGE, usefulplaceDefaultImage } from './usefulplaceImages';

// The places web service: themes and categories, a category's places, a place's detail with its
// alerts, events and transport lines, merged with the live data of the city service that owns
// that kind of place. Parts of the app not built yet are skipped, each behind one guard.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    UsefulplacesHttpService: UsefulplacesHttpService;
  }
}

/** How long an expired places answer stays in the cache store for offline use: one day. */
const STALE_KEPT_MINUTES = 1440;

interface Catalogue {
  services: ServiceDescriptor[] | null;
}
/**
 * A null return means that there is nothing to wait for; both callers treat it as no data.
 */
interface ServiceHooks {
  getListService(descriptor: ServiceDescriptor, request: unknown, options?: RequestOptions): Promise<unknown[]> | null;
  getDetailService(descriptor: ServiceDescriptor, request: unknown, options?: RequestOptions): Promise<ServiceReply> | null;
}
/** Events held at a place (the agenda); absent from builds without it. */
interface PlaceEvents {
  getEventsForPlace(place: UsefulPlace, options?: RequestOptions): Promise<unknown[]>;
}
/** The transport reference data; absent from builds without it. */
interface Transport {
  update(required: boolean): Promise<unknown>;
  addTransportData(place: UsefulPlace): unknown;
}
interface Images {
  loadImages(candidates: ReadonlyArray<string | null | undefined>): Promise<string | null>;
}
interface Alerts {
  treatAlerts<T>(alerts: T[]): T[];
}

interface RawTheme {
  code?: string;
  label?: string;
  categories?: Array<{ code?: string; name?: string; types?: unknown }>;
}

/**
 * The alert fields that are kept; others are dropped before the alerts are treated.
 */
const ALERT_FIELDS = ['id', 'hash', 'date', 'title', 'content', 'level'] as const;
/**
 * 3002 and '3002' pass; 'A1', 30.5 and an empty text do not. This test decides whether a place
 * goes through the bike service.
 */
const isDigits = (id: unknown): boolean => (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id));
const labels = (): LabelTable => (AppContext as { LABELS?: LabelTable }).LABELS ?? {};

export class UsefulplacesHttpService {
  private readonly logger = getLogger('UsefulplacesHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  /**
   * Read anew at each call, so a catalogue filled later is seen; until then it counts as empty.
   */
  private catalogue(): ServiceDescriptor[] {
    return registry.get<Catalogue>('ServicesHelper').services ?? [];
  }

  /** A GET of the places service; a stale answer is accepted and its freshness travels with the result. */
  private async get<T>(path: string, empty: T, minutes: number, expectResult: ResultShape, options?: RequestOptions) {
    // In the request below, what stands before the spread of options is a default the caller can
    // change, such as allowExpired. The cache time and the expected shape stand after it and
    // cannot be overridden.
    const url = WEBSERVICES.USEFULPLACE.URL + path;
    this.logger.debug('get', 'Url : {0}', [url]);
    // Kept a day past their lifetime, as tile answers are: offline, a list opens stale with its mark.
    const entry: ReadCacheEntry = await registry.get('AjaxHelper').getJson(url, { allowExpired: true, minutesBeforeFlush: STALE_KEPT_MINUTES, ...options, minutesToCache: minutes, expectResult });
    const unwrapped = unwrapResult<T>(entry, empty);
    // Tells a missing result from one that unwrapResult replaced by `empty`. An empty list counts
    // as present; null and undefined do not.
    const hasResult = (entry?.content as { result?: unknown } | null)?.result !== undefined && (entry?.content as { result?: unknown } | null)?.result !== null;
    return { ...unwrapped, hasResult, freshness: describeFreshness(unwrapped.timestamp, unwrapped.stale) };
  }

  async getAroundmeThemes(_ignored?: unknown, options?: PlaceRequestOptions): Promise<PlaceTheme[]> {
    const url = WEBSERVICES.USEFULPLACE.URL + '/usefulplace';
    const entry: ReadCacheEntry = await registry.get('AjaxHelper').getJson(url, { allowExpired: true, minutesBeforeFlush: STALE_KEPT_MINUTES, ...options, minutesToCache: WEBSERVICES.USEFULPLACE.GROUP_LIST_MINUTES_TO_CACHE });
    // Every endpoint wraps its payload in `result`; an older back-end sent the bare list.
    const content = entry?.content as { result?: unknown } | unknown[] | null;
    // Takes a bare list first, then the list in `result`; other content, null included, gives no
    // themes instead of an error.
    const list = Array.isArray(content) ? content : Array.isArray(content?.result) ? content.result : [];
    // Only the timestamp and the stale flag are used from here; the payload was read above.
    const unwrapped = unwrapResult(entry, null);
    const themes = (list as RawTheme[]).map((theme) => ({
      id: String(theme?.code ?? ''),
      lb: String(theme?.label ?? ''),
      categories: (theme?.categories ?? []).map((c) => ({ id: String(c?.code ?? ''), lb: String(c?.name ?? ''), type: c?.types })),
    }));
    return setFreshness(themes, describeFreshness(unwrapped.timestamp, unwrapped.stale));
  }

  async getGroup(categoryId: string, _options?: PlaceRequestOptions): Promise<PlaceGroup | undefined> {
    // Asks for the themes again and leaves it to the cache time to spare the network. The first
    // category with this id wins, in the order of the themes, and an unknown id gives undefined.
    const themes = await this.getAroundmeThemes(null, {});
    for (const theme of themes) {
      const category = theme.categories.find((c) => c.id === categoryId);
      if (category) return { themeId: theme.id, theme: theme.lb, categoryId: category.id, category: category.lb };
    }
    return undefined;
  }

  async getUsefulplaces(categoryId: string, typeId?: string | number | null, options?: PlaceRequestOptions): Promise<UsefulPlace[]> {
    const answer = await this.get<UsefulPlace[]>('/usefulplace/' + encodeURIComponent(categoryId), [], WEBSERVICES.USEFULPLACE.LIST_MINUTES_TO_CACHE, 'list', options);
    // Makes a copy of each place, so the merges done later do not write into the received records.
    let places = answer.result.map((place) => ({ ...place, itemType: 'usefulplace' as const, typeId: place.idFiltre }));
    // Undefined, null and an empty text mean no filter, while 0 is a real type. The argument is
    // turned into text, so 12 matches an idFiltre of '12'.
    if (typeId !== undefined && typeId !== null && typeId !== '') places = places.filter((place) => place.typeId === String(typeId));
    // Bike stations (digit ids) are served by the bike service; without it they have no place here.
    if (!this.catalogue().some((s) => s.name === 'bike')) places = places.filter((place) => !isDigits(place.id));
    return setFreshness(places, answer.freshness);
  }

  async getAroundmeUsefulplaces(filter: { categoryId: string; typeId?: string | number | null }, options?: PlaceRequestOptions): Promise<{ usefulplaces: UsefulPlace[]; group: PlaceGroup | undefined }> {
    // Found by category alone, unlike ownerOf, because the live list is requested once for the
    // whole category.
    const service = this.catalogue().find((s) => s.categoryId === filter.categoryId);
    // The three requests run side by side. A failure of the places or the themes rejects the call,
    // while serviceList turns its own failure into an empty list.
    const [places, live, group] = await Promise.all([
      this.getUsefulplaces(filter.categoryId, filter.typeId, options),
      service && !service.onlyUsefulPlace ? this.serviceList(service) : Promise.resolve([]),
      this.getGroup(filter.categoryId),
    ]);
    // Keys are texts, so a live item with id 3002 meets the place '3002'. If two live items share
    // an id, the last one counts.
    const byId = new Map(live.map((item) => [String((item as { id?: unknown })?.id), item]));
    // Live items without a matching place are left out; a place without a live item stays as it
    // was.
    const merged = live.length ? places.map((place) => { const match = byId.get(String(place.id)); return match ? deepMerge(place, match as object) : place; }) : places;
    // Each place names its owning service: its list formatting and its row's own data come from it.
    const usefulplaces = merged.map((place) => {
      // The requested category is added to a copy, just for the lookup, because a row need not
      // carry its own categoryId. The row itself receives the service only.
      const owner = this.ownerOf({ ...place, categoryId: filter.categoryId });
      // markRaw keeps Vue from wrapping the shared descriptor in a reactive proxy.
      return owner ? Object.assign(place, { service: markRaw(owner) }) : place;
    });
    // The mark is taken from the list as fetched, since the steps above built new arrays.
    return { usefulplaces: setFreshness(usefulplaces, placeFreshness(places)), group };
  }

  /** A place with its sections, hours, alerts, events, lines, live data and picture. */
  async getUsefulplaceDetail(place: { id: string | number; categoryId?: string }, options: PlaceRequestOptions = {}): Promise<UsefulPlace> {
    let record: UsefulPlace;
    let service: ServiceDescriptor | undefined;
    if (isDigits(place.id)) {
      const bike = this.catalogue().find((s) => s.name === 'bike');
      // A bike service without a category is as good as none: the station could not be looked up.
      if (!bike?.categoryId) throw { status: 404, message: 'No bike service in this build' };
      const { usefulplaces, group } = await this.getAroundmeUsefulplaces({ categoryId: bike.categoryId }, options);
      // Ids compare as text: the list may send numbers where the request has digits.
      const found = usefulplaces.find((p) => String(p.id) === String(place.id));
      if (!found) throw { status: 404, message: 'Unknown bike station ' + String(place.id) };
      // The group comes second, so its theme and category win over those of the row. An undefined
      // group adds nothing.
      record = { ...found, ...group };
      if (!options.withoutLines) (await this.transport()).addTransportData(record);
      service = bike;
    } else {
      record = await this.fetchDetail(place.id, options);
    }
    // Keeps the bike service when the first branch chose it; otherwise the record's category
    // decides.
    service ??= this.ownerOf(record);
    record.itemType = 'usefulplace';
    record.service = service ? markRaw(service) : null;
    // The opening state is worked out from the place's own hours only when no service detail is
    // asked for. In the other case the service's data is merged in and may bring its own state.
    if (!service || service.onlyUsefulPlace || options.withoutServiceDetail) record.timetableState = getTimetableState(record, labels());
    else await this.mergeServiceDetail(record, service, options);
    if (!options.withoutPreloadImage) {
      // Candidates in order of preference: the place's own picture, the one of its category, then
      // the general one. This comes after the merge, so a picture brought by the service is
      // considered.
      record.image = await registry.get<Images>('ImageHelper').loadImages([record.image, usefulplaceDefaultImage(record), DEFAULT_PLACE_IMAGE]);
    }
    return record;
  }

  async getUsefulplaceAlerts(id: string | number, options?: PlaceRequestOptions): Promise<Alert[]> {
    // displayErrors follows the spread, so a caller cannot switch it back on for this secondary
    // request.
    const answer = await this.get<Alert[]>(`/usefulplace/${encodeURIComponent(String(id))}/alert`, [], WEBSERVICES.USEFULPLACE.ALERTS_MINUTES_TO_CACHE, 'list', { ...options, displayErrors: false });
    const alerts = answer.result.map((alert) => {
      const kept: Record<string, unknown> = {};
      // Drops undefined, null and empty texts but keeps 0 and false. An alert with id 5, an empty
      // title and a field outside the list ends up with the id alone.
      for (const field of ALERT_FIELDS) if (alert?.[field] !== undefined && alert?.[field] !== null && alert?.[field] !== '') kept[field] = alert[field];
      return kept as unknown as Alert;
    });
    const treated = registry.get<Alerts>('AlertHelper').treatAlerts(alerts);
    return setFreshness(treated, answer.freshness);
  }

  private async fetchDetail(id: string | number, options: PlaceRequestOptions): Promise<UsefulPlace> {
    // Both components are loaded before the requests start, because the parallel block below calls
    // them directly.
    const events = options.withoutEvents ? null : await registry.load<PlaceEvents>('EventsHttpService');
    const transport = options.withoutLines ? null : await this.transport();
    // The parts fail differently. The detail and the events reject the call, alerts fall back to
    // an empty list, and a failed transport update is ignored so that the place still opens.
    const [answer, alerts, eventList] = await Promise.all([
      this.get<UsefulPlace | null>(`/usefulplace/${encodeURIComponent(String(id))}/detail`, null, WEBSERVICES.USEFULPLACE.DETAILS_MINUTES_TO_CACHE, 'record', options),
      options.withoutAlerts ? Promise.resolve([] as Alert[]) : this.getUsefulplaceAlerts(id, options).catch(() => [] as Alert[]),
      events ? events.getEventsForPlace({ id } as UsefulPlace, { ...options, displayErrors: false }) : Promise.resolve([]),
      transport ? transport.update(false).catch(() => undefined) : Promise.resolve(),
    ]);
    // An answer can succeed and still hold no place; throwing here keeps buildDetail from
    // receiving null.
    if (!answer.hasResult || !answer.result) throw { status: 204, message: 'No place in the answer' };
    const record = buildDetail(answer.result);
    record.alerts = alerts ?? [];
    record.events = eventList ?? [];
    // Turns the received hours into instants in place. It must happen before the caller works out
    // the opening state from this record.
    transformTimetable(record);
    // Runs after the update above has settled.
    transport?.addTransportData(record);
    return setFreshness(record, answer.freshness);
  }

  /** The catalogue service of the record's category (and type, when the service names one). */
  private ownerOf(record: UsefulPlace): ServiceDescriptor | undefined {
    // Without a category there is no owner, which also keeps two missing ids from comparing equal
    // as the text 'undefined'.
    if (!record.categoryId) return undefined;
    // A service without a typeId owns the whole category; one with typeId '12' owns only records
    // of that type. The first match in catalogue order wins, so a general service placed ahead of
    // a specific one hides it.
    return this.catalogue().find((s) => String(s.categoryId) === String(record.categoryId) && (s.typeId === undefined || s.typeId === null || String(s.typeId) === String(record.typeId)));
  }

  /**
   * Writes the service's own detail into the record in place. If the request or the transformation
   * throws, the failure is logged and the record keeps its place data.
   */
  private async mergeServiceDetail(record: UsefulPlace, service: ServiceDescriptor, options: PlaceRequestOptions): Promise<void> {
    try {
      const reply = await registry
        .get<ServiceHooks>('HttpServiceHelper')
        .getDetailService(service, { id: record.id }, { withoutLines: Boolean(options.withoutLines), withoutAlerts: true, withoutUsefulplace: true, displayErrors: false });
      let data = (reply?.data ?? null) as Record<string, unknown> | null;
      if (!data) return;
      // Called with the service as `this`, so the function can use its own descriptor's fields,
      // and before the merge, so that only its transformed output reaches the record.
      if (service.transformDetail) data = service.transformDetail.call(service, data, labels());
      deepMerge(record, data);
    } catch (error) {
      this.logger.warn('getUsefulplaceDetail', 'Service detail unavailable: {0}', [String((error as { status?: unknown })?.status ?? error)]);
    }
  }

  /** The owning service's own list; a missing hook or a failure gives an empty list. */
  private async serviceList(service: ServiceDescriptor): Promise<unknown[]> {
    try {
      // Awaiting a null hook simply gives null, which the next line turns into an empty list, like
      // other answers that are not arrays.
      const list = await registry.get<ServiceHooks>('HttpServiceHelper').getListService(service, {}, { displayErrors: false });
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  /**
   * Asynchronous, so callers must await it before they use addTransportData.
   */
  private transport(): Promise<Transport> {
    return registry.load<Transport>('TransportHelper');
  }
}

// Runs on import: the module has to be loaded before the registry can provide this service.
registry.register('UsefulplacesHttpService', () => new UsefulplacesHttpService());
