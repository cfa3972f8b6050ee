/*
 * Fetches towns, schools and school details, and builds the reply shown on a school tile. A detail
 * needs the town list first, because the subscription's town decides which menu types are
 * requested; the answers are then merged with the alerts into one reply. Two caches save work: a
 * WeakMap holds the towns read from a given list, and a ReplyMemo gives back the previous reply
 * while its answers and key stay the same. Failures of the towns or menus reject the detail,
 * whereas failed alerts just give an empty list.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { formatDate } from '@/core/utils/dateFormat';
import type { Alert } from '@/dashboard/Alert';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { getAnswer, ReplyMemo, sameId, withOptionalTimeout } from '../requests';
import type { UnwrappedAnswer } from '@/dashboard/replies';
import { nextMenuDate, readMenu, type SchoolMenu, type SchoolTown } from './schoolMenus';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SchoolHttpService: SchoolHttpService;
  }
}

const NAME = 'SchoolHttpService';

export interface SchoolDetail {
  name?: string;
  address?: string;
  city?: string;
  menus: SchoolMenu[];
  /**
   * Left out when no menu day falls after today, which the tile shows as unavailable.
   */
  dateMenu?: Date;
  /**
   * Other fields of the back-end's answer are copied through untouched, hence the open index.
   */
  [field: string]: unknown;
}

interface TownRow {
  name?: unknown;
  schoolTypes?: { regroupementId?: unknown; menuTypes?: unknown }[];
}

/** Towns with their first school type's id and menu types; rows without a school type are left out. */
export function readTowns(result: unknown): SchoolTown[] {
  // Anything but an array, null included, reads as no towns.
  return (Array.isArray(result) ? (result as TownRow[]) : [])
    .filter(
      (row) =>
        row &&
        typeof row.name === 'string' &&
        Array.isArray(row.schoolTypes) &&
        row.schoolTypes[0]?.regroupementId !== undefined,
    )
    .map((row) => {
      // The filter above has already proved that a first school type exists, so the assertion
      // holds. Further school types of the row are ignored.
      const first = row.schoolTypes![0];
      const menuTypes = Array.isArray(first.menuTypes)
        ? first.menuTypes.filter((type) => type && typeof type === 'object' && typeof type.name === 'string')
        : [];
      // The id becomes a text here, so 99001 is kept as "99001". A town whose menu types are all
      // unusable stays in the list with an empty array, which detail() refuses later.
      return { id: String(first.regroupementId), label: row.name as string, menuTypes };
    });
}

export class SchoolHttpService {
  private readonly logger = getLogger(NAME);
  private readonly replies = new ReplyMemo<ServiceReply<SchoolDetail>>();
  /** The towns read from each cached town list (the list is shared and never changed). */
  private readonly readTowns = new WeakMap<object, SchoolTown[]>();

  constructor() {
    this.logger.info('initialization');
  }

  /**
   * The list object itself is the key: the same cached list gives the same towns, while a replaced
   * list is read afresh and the old entry can be collected. Null cannot be a WeakMap key, so it is
   * handled first.
   */
  private towns(list: unknown[] | null): SchoolTown[] {
    if (!list) return readTowns(list);
    let towns = this.readTowns.get(list);
    if (!towns) this.readTowns.set(list, (towns = readTowns(list)));
    return towns;
  }

  /**
   * Bypasses the WeakMap, so each call returns new town objects and a change to their array does
   * not reach the towns kept for detail().
   */
  async getCities(_ignored?: unknown, options?: RequestOptions): Promise<SchoolTown[]> {
    return readTowns((await this.townsAnswer(options)).result);
  }

  private townsAnswer(options?: RequestOptions): Promise<UnwrappedAnswer<unknown[]>> {
    return getAnswer<unknown[]>(
      NAME,
      'getCities',
      WEBSERVICES.SCHOOL.URL + '/school/citiesV2',
      WEBSERVICES.SCHOOL.LIST_CITIES_MINUTES_TO_CACHE,
      options,
    );
  }

  /** The schools of the towns asked for, one "cityId" pair per town. */
  async getSchools(request?: { cityIds?: unknown[] }, options?: RequestOptions): Promise<unknown[]> {
    const query = new URLSearchParams();
    // Uses append rather than set, so that ids 1 and 2 give "cityId=1&cityId=2" instead of the
    // last one replacing the first.
    for (const id of request?.cityIds ?? []) query.append('cityId', String(id));
    const answer = await getAnswer<unknown[]>(
      NAME,
      'getSchools',
      WEBSERVICES.SCHOOL.URL + '/school?' + query.toString(),
      WEBSERVICES.SCHOOL.LIST_MINUTES_TO_CACHE,
      options,
    );
    return Array.isArray(answer.result) ? answer.result : [];
  }

  /** The school with a menu per menu type of its town over today ± 7 days, and its alerts. */
  getSchoolDetail(
    subscription: Subscription,
    options?: RequestOptions,
    service?: ServiceDescriptor,
  ): Promise<ServiceReply<SchoolDetail>> {
    // The limit covers the town list, the menus and the alerts together, because detail() is one
    // promise over all of them.
    return withOptionalTimeout(this.detail(subscription, options, service), options, 'getSchoolDetail');
  }

  private async detail(
    subscription: Subscription,
    options: RequestOptions | undefined,
    service: ServiceDescriptor | undefined,
  ): Promise<ServiceReply<SchoolDetail>> {
    const townsAnswer = await this.townsAnswer(options);
    const towns = this.towns(townsAnswer.result);
    // Ids compare as texts: the town list sends numbers, the subscription keeps a text.
    const town = towns.find((candidate) => sameId(candidate.id, subscription.configuration));
    if (!town) throw { status: 404, message: 'Unknown town of the school' };
    // Also guarantees that answers[0] exists further down, where the reply takes its name and time
    // from it.
    if (town.menuTypes.length === 0) throw { status: 404, message: 'No menu type in the town' };
    const now = new Date();
    // The Date constructor carries days over month ends: on 3 March of a common year, day(-7) asks
    // for day -4 of March, which is 24 February. Working on calendar days also avoids an hour's
    // drift at a clock change.
    const day = (offset: number) =>
      formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset), 'dd/MM/y');
    const id = encodeURIComponent(String(subscription.id));
    // The requests run together, yet the answers keep the order of town.menuTypes, so the menus do
    // too. One failed menu type rejects the whole detail.
    const answers = await Promise.all(
      town.menuTypes.map(async (type) => {
        // Built from calendar days, the URL stays the same all day and changes at midnight, when
        // the window moves on.
        const query = new URLSearchParams({ typeMenu: String(type.id), from: day(-7), to: day(7) });
        const answer = await getAnswer<Record<string, unknown>>(
          NAME,
          'getSchoolDetail',
          `${WEBSERVICES.SCHOOL.URL}/school/${id}/detail?${query.toString()}`,
          WEBSERVICES.SCHOOL.DETAILS_MINUTES_TO_CACHE,
          options,
        );
        if (!answer.result || typeof answer.result !== 'object')
          throw { status: 204, message: 'No school detail in the answer' };
        return { answer, type };
      }),
    );
    const alerts = options?.withoutAlerts ? [] : await this.getAlerts(subscription, options);
    // Holds what the reply depends on besides the answers: the icon copied onto alerts, the day
    // from which dateMenu is chosen, and the alerts' content. Without the day, a reply made
    // yesterday could keep a dateMenu that is now today.
    const key = JSON.stringify([
      subscription.id,
      subscription.configuration,
      service?.icon ?? null,
      now.toDateString(),
      alerts,
    ]);
    return this.replies.get(key, [townsAnswer, ...answers.map((entry) => entry.answer)], () => {
      // Read only when the answers changed: a refresh from the cache reuses the reply made.
      const menus = answers.map((entry) => readMenu(entry.type, (entry.answer.result as Record<string, unknown>).menuTimetable));
      // Name, address and the other school fields come from the first menu type's answer; the
      // spread makes a new object, so the delete below leaves the shared cached content intact.
      const detail: SchoolDetail = { ...answers[0].answer.result, menus };
      delete detail.menuTimetable;
      // The day must come after today's midnight: with menus dated midnight yesterday, today and
      // tomorrow, tomorrow is chosen.
      const dateMenu = nextMenuDate(menus, now);
      if (dateMenu) detail.dateMenu = dateMenu;
      return {
        data: detail,
        alerts: alerts.map((alert) => ({ ...alert, icon: service?.icon, subtitle: detail.name })),
        receivedAt: answers[0].answer.receivedAt,
        stale: answers.some((entry) => entry.answer.stale),
      };
    });
  }

  /** The school's alerts as a place; none when the request fails. */
  async getAlerts(subscription: Subscription, options?: RequestOptions): Promise<Alert[]> {
    try {
      // The await inside the try is needed: returning the bare promise would let a rejected
      // request escape the catch.
      return await (
        await registry.load('UsefulplacesHttpService')
      ).getUsefulplaceAlerts(subscription.id as string, options);
    } catch {
      return [];
    }
  }
}

registry.register(NAME, () => new SchoolHttpService());
