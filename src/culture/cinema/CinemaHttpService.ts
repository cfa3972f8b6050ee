/*
 * Reads cinemas and films from the theatre back-end and shapes them for the screens. Requests go
 * through one private helper that logs the URL and fixes the cache duration. getCinemaDetail joins
 * two records, the theatre's own from getTheater and the general one from the places service. That
 * service can in turn ask for the theatre record alone, with withoutUsefulplace, so the two do not
 * call each other endlessly.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import { ajax, labels } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply } from '@/dashboard/ServiceDescriptor';
import type { UsefulPlace } from '@/places/UsefulPlace';
import { unwrapResult } from '@/storage/unwrapResult';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { cleanUrl, normalizeGenres, toMovieDetail, type MovieDetail, type MovieSummary } from './Movie';

import './placeListItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    CinemaHttpService: CinemaHttpService;
  }
}

const CINEMA = WEBSERVICES.CINEMA;
/**
 * The film lists of a theatre record; getTheater makes each of them an array, even when the
 * back-end leaves it out.
 */
const LISTS = ['premiereMovies', 'newMovies', 'movies'] as const;
const encode = (id: unknown): string => encodeURIComponent(String(id));

/** The place's alerts, each marked with the service's icon and the place's name. */
export function placeAlerts(place: { alerts?: Alert[]; name?: string }, descriptor?: ServiceDescriptor): Alert[] {
  // The alerts are copied, so the place's own ones stay unmarked. Without a descriptor the icon is
  // undefined.
  return (place.alerts ?? []).map((alert) => ({ ...alert, icon: descriptor?.icon, subtitle: place.name }) as Alert);
}

/** The theatre service: the cinemas, one cinema's films, one film with its showings. */
export class CinemaHttpService {
  private readonly logger = getLogger('CinemaHttpService');

  private get(method: string, url: string, minutes: number, options?: RequestOptions) {
    const front = ajax();
    this.logger.debug(method, 'Url : {0}', [url]);
    // minutesToCache comes last so that it wins over a value in the caller's options.
    return front.getJson(url, { ...options, minutesToCache: minutes });
  }

  async getCinemas(_ignored?: unknown, options?: RequestOptions): Promise<unknown[]> {
    const entry = await this.get('getCinemas', CINEMA.URL + '/theater', CINEMA.LIST_MINUTES_TO_CACHE, options);
    return unwrapResult<unknown[]>(entry, []).result;
  }

  /** The cinema's own record: `adress` read as `address`, genres normalised; null without one. */
  async getTheater(id: unknown, options?: RequestOptions): Promise<Record<string, unknown> | null> {
    const entry = await this.get('getCinemaDetail', `${CINEMA.URL}/theater/${encode(id)}/detail`, CINEMA.DETAILS_MINUTES_TO_CACHE, options);
    const record = unwrapResult<Record<string, unknown> | null>(entry, null).result;
    if (!record || typeof record !== 'object') return null;
    // The misspelt key is taken out of the copy and put back as address only when it was present,
    // so a record without it does not gain an undefined address that would hide the place's own in
    // the later merge.
    const { adress, ...rest } = record;
    const theater: Record<string, unknown> = { ...rest };
    if (adress !== undefined) theater.address = adress;
    for (const list of LISTS) {
      const films = Array.isArray(record[list]) ? (record[list] as Array<MovieSummary | null>) : [];
      // Null or non-object entries are dropped before their fields are read. Each film is copied,
      // so the record received is not modified.
      theater[list] = films.filter((f): f is MovieSummary => !!f && typeof f === 'object').map((f) => ({ ...f, image: cleanUrl(f.image), genres: normalizeGenres(f.genres) }));
    }
    return theater;
  }

  /**
   * Gives the cinema and the place as one record, plus the place's alerts. Both requests run at
   * once, and if either rejects, the whole call rejects.
   */
  async getCinemaDetail(place: { id: string | number }, options: RequestOptions = {}, descriptor?: ServiceDescriptor): Promise<ServiceReply> {
    // Asked by the places service for a place it is building: the cinema's own record only.
    if (options.withoutUsefulplace) return { data: await this.getTheater(place.id, options) };
    const places = await registry.load('UsefulplacesHttpService');
    const [theater, detail] = await Promise.all([
      this.getTheater(place.id, options),
      places.getUsefulplaceDetail(place, { ...options, withoutEvents: true, withoutLines: true, withoutPreloadImage: true, withoutServiceDetail: true }),
    ]);
    // The theatre is spread last, so its fields win over the place's of the same name. When it is
    // null, the place's record stands alone, without the film lists that getTheater would add.
    const data = { ...(detail as UsefulPlace), ...(theater ?? {}) } as Record<string, unknown>;
    // Alerts are taken from the place before the merge, so an alerts or name field in the theatre
    // record does not affect them.
    return { data, alerts: placeAlerts(detail as UsefulPlace, descriptor) };
  }

  /**
   * Gives null when the answer holds no film record; a failed request is not caught here and
   * reaches the caller.
   */
  async getMovieDetail(movieId: unknown, options?: RequestOptions): Promise<MovieDetail | null> {
    const entry = await this.get('getMovieDetail', `${CINEMA.URL}/movie/${encode(movieId)}`, CINEMA.DETAILS_MINUTES_TO_CACHE, options);
    const record = unwrapResult<Record<string, unknown> | null>(entry, null).result;
    if (!record || typeof record !== 'object') return null;
    return toMovieDetail(record, labels());
  }
}

registry.register('CinemaHttpService', () => new CinemaHttpService());
