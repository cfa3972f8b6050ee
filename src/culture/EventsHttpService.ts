import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { formatDate } from '@/core/utils/dateFormat';
import { dateUtils } from '@/core/utils/dateUtils';
import { utils, type QueryParam } from '@/core/utils/utils';
import { ajax, labels, readPreference } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { unwrapResult } from '@/storage/unwrapResult';
import { reduceEvent, toEventDetail, toEventItem, type EventCategory, type EventDetail, type EventItem, type EventsFilters, type RawEvent } from './EventItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventsHttpService: EventsHttpService;
  }
}

export interface EventsQuery {
  /** A day at midnight. */
  date: Date;
  /** The coming events (from the next day, for a year) instead of the day's. */
  incoming?: boolean;
}

/** A list with when it was received and whether it is an expired copy. */
export interface EventsAnswer {
  events: EventItem[];
  receivedAt: string | null;
  stale: boolean;
}

const EVENTS = WEBSERVICES.EVENTS;
const DAY = 'dd/MM/yyyy';
const yes = (on: boolean | undefined): string | undefined => (on ? 'true' : undefined);
const encode = (id: unknown): string => encodeURIComponent(String(id));

/** The agenda request's parameters, in the order the back-end documents them. */
export function agendaParams(filters: EventsFilters, query: EventsQuery): QueryParam[] {
  const params: QueryParam[] = [
    { key: 'category', value: filters.category },
    { key: 'type', value: filters.type },
    { key: 'isFree', value: yes(filters.isFree) },
    { key: 'isChildrenWelcome', value: yes(filters.isChildrenWelcome) },
    { key: 'isWhiteCard', value: yes(filters.isWhiteCard) },
    { key: 'isHandicap', value: yes(filters.isHandicap) },
    { key: 'evening', value: yes(filters.evening) },
    { key: 'latitude', value: filters.latlngs?.lat },
    { key: 'longitude', value: filters.latlngs?.lng },
    { key: 'radius', value: filters.radius },
    { key: 'page', value: 1 },
  ];
  if (query.incoming) {
    params.push(
      { key: 'weekend', value: yes(filters.weekend) },
      { key: 'rows', value: 10 },
      { key: 'from', value: formatDate(dateUtils.add(query.date, 1, 'day'), DAY) },
      { key: 'to', value: formatDate(dateUtils.add(query.date, 1, 'year'), DAY) },
    );
  } else {
    const day = formatDate(query.date, DAY);
    params.push({ key: 'from', value: day }, { key: 'to', value: day });
  }
  return params;
}

/** The agenda service: categories and their types, lists of events, one event, a venue's events. */
export class EventsHttpService {
  private readonly logger = getLogger('AgendaHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  private front() {
    return ajax();
  }

  private get(method: string, url: string, minutes: number, options?: RequestOptions) {
    this.logger.debug(method, 'Url : {0}', [url]);
    return this.front().getJson(url, { ...options, minutesToCache: minutes });
  }

  async getCategories(_ignored?: unknown, options?: RequestOptions): Promise<EventCategory[]> {
    const entry = await this.get('getCategories', EVENTS.URL + '/v2/category', EVENTS.LIST_CATEGORIES_MINUTES_TO_CACHE, options);
    const categories = unwrapResult<Array<{ id: unknown; name?: string }>>(entry, []).result;
    return Promise.all(
      categories.map(async (category) => {
        const url = utils.addParams(EVENTS.URL + '/v2/category/GetType', [{ key: 'theme', value: category.id }]);
        const types = (await this.get('getCategories', url, EVENTS.LIST_CATEGORIES_MINUTES_TO_CACHE)).content;
        const list = Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string') : [];
        // Code-unit order, as the filter's list has always been sorted.
        return { id: String(category.id), name: category.name ?? String(category.id), types: [...list].sort() };
      }),
    );
  }

  /** The events of a day (or the coming ones) matching the stored filters. */
  async getEvents(query: EventsQuery, options?: RequestOptions): Promise<EventItem[]> {
    return (await this.readEvents(query, options)).events;
  }

  async readEvents(query: EventsQuery, options?: RequestOptions): Promise<EventsAnswer> {
    const filters = await readPreference<EventsFilters>('events-filters', {});
    const url = utils.addParams(EVENTS.URL + '/agenda', agendaParams(filters ?? {}, query));
    const entry = await this.get('getEvents', url, EVENTS.LIST_MINUTES_TO_CACHE, {
      ...options,
      transformData: (body: { result?: unknown }) =>
        body && Array.isArray(body.result) ? { ...body, result: body.result.map((e) => reduceEvent(e as Record<string, unknown>)) } : body,
    });
    const answer = unwrapResult<RawEvent[]>(entry, []);
    return { events: answer.result.map(toEventItem), receivedAt: answer.timestamp, stale: answer.stale };
  }

  /** One event, or nothing when the back-end has none under this id. */
  async getEventDetail(id: unknown, options?: RequestOptions): Promise<EventDetail | null> {
    const entry = await this.get('getEventDetail', `${EVENTS.URL}/agenda/${encode(id)}/detail`, EVENTS.DETAILS_MINUTES_TO_CACHE, options);
    const record = unwrapResult<Record<string, unknown> | null>(entry, null).result;
    if (!record || typeof record !== 'object') return null;
    const detail = toEventDetail({ ...record }, labels());
    if (!options?.withoutPreloadImage) {
      detail.image = await registry.get('ImageHelper').loadImages([detail.image, import.meta.env.BASE_URL + 'img/events/default.svg']);
    }
    return detail;
  }

  /** The coming events of one venue; an empty list when they cannot be had. The places service
   *  hands the place record itself: its id is what is asked for (never "[object Object]"). */
  async getEventsForPlace(place: unknown, options?: RequestOptions): Promise<EventItem[]> {
    try {
      const placeId = place !== null && typeof place === 'object' ? (place as { id?: unknown }).id : place;
      if (placeId === undefined || placeId === null || placeId === '') return [];
      const url = `${EVENTS.URL}/agenda/place?place=${encode(placeId)}&page=0`;
      const entry = await this.get('getEventsForPlace', url, EVENTS.LIST_MINUTES_TO_CACHE, options);
      return unwrapResult<RawEvent[]>(entry, []).result.map(toEventItem);
    } catch {
      return [];
    }
  }
}

registry.register('EventsHttpService', () => new EventsHttpService());
