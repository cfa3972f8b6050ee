/*
 * Turns the air-quality web answers and the dictionary's town list into towns, pollens, alerts and
 * the detail of a tile. The web requests go through shared helpers with their own cache durations,
 * and the readers then filter, convert and sort what comes back. Two things are held between
 * calls: the promise of the followed pollens, and a memo of built details. A rejected alert
 * request becomes an empty answer, whereas a rejected pollution or pollen-list request rejects the
 * whole detail.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { dateUtils } from '@/core/utils/dateUtils';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';
import { readPreference } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { freshDictionary } from '../dictionary';
import { EMPTY_ANSWER, getAnswer, getContent, ReplyMemo, sameId, treated } from '../requests';
import type { UnwrappedAnswer } from '@/dashboard/replies';
import { pollenId, type AirMetric } from './airqualityFormatters';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AirqualityHttpService: AirqualityHttpService;
  }
}

const NAME = 'AirqualityHttpService';
/**
 * French collation sorts "É" with "E"; comparing character codes would put it after "Z".
 */
const collator = new Intl.Collator('fr');

export interface AirTown {
  id: string;
  label: string;
}

/** 0 emission over, 1 no emission, 2 emission under way, 3 not observable. */
export interface Pollen {
  /**
   * Derived from the name by pollenId, and the key under which the "pollens" preference stores the
   * choice.
   */
  id: string;
  name: string;
  state: number;
}

export interface Pollution {
  city: string;
  /**
   * Today's entry of metrics, the same object and not a copy.
   */
  currentMetric: AirMetric;
  metrics: AirMetric[];
}

export interface AirqualityDetail {
  pollution: Pollution | null;
  pollens: Pollen[];
}

/** "99001:Quiravel|99002:Saint-Ysandre" → towns in French order; a malformed text gives none. */
export function readTowns(text: unknown): AirTown[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  const towns: AirTown[] = [];
  for (const part of text.split('|')) {
    const at = part.indexOf(':');
    // The first colon separates, so a label may hold others. Both ":Quiravel" (at is 0) and
    // "99002" (at is -1) leave the id empty.
    const id = at > 0 ? part.slice(0, at).trim() : '';
    const name = at > 0 ? part.slice(at + 1).trim() : '';
    // One bad part discards the towns already read, and a trailing "|" counts as one because split
    // then yields an empty last part.
    if (!id || !name) return [];
    towns.push({ id, label: name });
  }
  return towns.sort((a, b) => collator.compare(a.label, b.label));
}

/** The town's metrics, oldest first; the pollution only when one is dated today. */
export function readPollution(result: unknown, townId: unknown, now = new Date()): Pollution | null {
  const list = (result as { metrics?: unknown } | null)?.metrics;
  if (!Array.isArray(list)) return null;
  // An unreadable date becomes an invalid Date, which the getTime filter removes before the sort;
  // a NaN in the comparison would make the order unreliable. Ozone arrives under the name sO3 and
  // is kept as o3.
  const metrics: AirMetric[] = list
    .filter((raw): raw is Record<string, unknown> => !!raw && typeof raw === 'object' && sameId(raw.idCommune, townId))
    .map((raw) => ({
      date: dateUtils.date(raw.date_Indice as string) ?? new Date(NaN),
      indice: Number(raw.indice),
      pM10: raw.pM10 as number | undefined,
      o3: raw.sO3 as number | undefined,
      nO2: raw.nO2 as number | undefined,
      sO2: raw.sO2 as number | undefined,
      pM25: raw.pM25 as number | undefined,
      city: typeof raw.commune === 'string' ? raw.commune : '',
    }))
    .filter((metric) => !Number.isNaN((metric.date as Date).getTime()))
    .sort((a, b) => (a.date as Date).getTime() - (b.date as Date).getTime());
  const today = metrics.find((metric) => dateUtils.isSameDay(metric.date as Date, now));
  // Finding today proves the list is not empty, so metrics[0] exists; the city name comes from
  // that oldest entry.
  return today ? { city: metrics[0].city ?? '', currentMetric: today, metrics } : null;
}

/** The ids set to yes in the "pollens" preference. */
export const followedIds = (stored: Record<string, unknown> | null | undefined): string[] =>
  Object.keys(stored ?? {}).filter((id) => stored?.[id] === true);

export class AirqualityHttpService {
  private readonly logger = getLogger(NAME);
  private readonly replies = new ReplyMemo<ServiceReply<AirqualityDetail>>();

  constructor() {
    this.logger.info('initialization');
  }

  /** The towns offered, from the dictionary entry AIRQUALITY_CITIES. */
  async getCities(_ignored?: unknown, options?: RequestOptions): Promise<AirTown[]> {
    return readTowns((await freshDictionary(options)).AIRQUALITY_CITIES);
  }

  /** Every pollen with its state, by name in French order. */
  async getPollens(_ignored?: unknown, options?: RequestOptions): Promise<Pollen[]> {
    return readPollens((await this.pollensAnswer(options)).result);
  }

  private async pollensAnswer(options?: RequestOptions): Promise<UnwrappedAnswer<unknown>> {
    const answer = await getContent<unknown>(
      NAME,
      'getPollens',
      WEBSERVICES.AIRQUALITY.URL + '/pollen',
      WEBSERVICES.AIRQUALITY.LIST_MINUTES_TO_CACHE,
      options,
    );
    // readPollens would turn a non-list into an empty list, so this check is what makes such an
    // answer a failure for getPollens and for the detail.
    if (!Array.isArray(answer.result)) throw { status: -1, message: 'No pollen list' };
    return answer;
  }

  /** The town's air alerts then the alerts of the followed pollens; never fails. */
  async getAlerts(subscription: Subscription, options?: RequestOptions): Promise<Alert[]> {
    const parts = await this.alertAnswers(options);
    return this.alertsOf(subscription, parts);
  }

  private async alertAnswers(
    options?: RequestOptions,
  ): Promise<{ air: UnwrappedAnswer<unknown[]>; pollen: UnwrappedAnswer<unknown[]>; followed: string[] }> {
    const url = WEBSERVICES.AIRQUALITY.URL;
    const minutes = WEBSERVICES.AIRQUALITY.ALERTS_MINUTES_TO_CACHE;
    // Each request has its own catch, so losing the air alerts still leaves the pollen alerts, and
    // the other way round.
    const [air, pollen, stored] = await Promise.all([
      getAnswer<unknown[]>(NAME, 'getAlerts', url + '/air/alert', minutes, options).catch(() => EMPTY_ANSWER),
      getAnswer<unknown[]>(NAME, 'getPollenAlerts', url + '/pollen/alert', minutes, options).catch(() => EMPTY_ANSWER),
      this.followedPollens(),
    ]);
    return { air, pollen, followed: stored };
  }

  /** How long the followed pollens read once serve every air tile's refresh (one read, not one per tile and cycle). */
  private static readonly FOLLOWED_READING_MS = 60_000;
  /**
   * Holds the promise rather than the ids, so tiles refreshing together share one reading even
   * while it is under way.
   */
  private followed: { at: number; ids: Promise<string[]> } | null = null;

  private followedPollens(): Promise<string[]> {
    // A reading aged 59,999 ms is reused and one aged 60,000 ms is replaced. The last test covers
    // a clock set back, which would otherwise keep an old reading for longer than the minute.
    if (!this.followed || Date.now() - this.followed.at >= AirqualityHttpService.FOLLOWED_READING_MS || Date.now() < this.followed.at) {
      // A preference that cannot be read counts as no pollen followed, so the promise held here
      // does not reject because of it.
      const ids = readPreference<Record<string, unknown> | null>('pollens', null)
        .catch(() => null)
        .then(followedIds);
      this.followed = { at: Date.now(), ids };
    }
    return this.followed.ids;
  }

  /** The followed pollens changed (the pollens screen saved them): the next refresh reads them again. */
  forgetFollowedPollens(): void {
    // Callers that already took the earlier promise still get its ids; the next call starts a new
    // reading.
    this.followed = null;
  }

  private alertsOf(
    subscription: Subscription,
    parts: { air: UnwrappedAnswer<unknown[]>; pollen: UnwrappedAnswer<unknown[]>; followed: string[] },
  ): Alert[] {
    // A result that is not an array, such as that of an empty answer, counts as no alerts.
    const list = (answer: UnwrappedAnswer<unknown[]>) => (Array.isArray(answer.result) ? answer.result : []);
    const air = treated(
      list(parts.air).filter((alert) => sameId((alert as { id_Commune?: unknown })?.id_Commune, subscription.id)),
    );
    // An alert matches when its normalised name contains a followed id, so "Graminées et Frêne"
    // becomes "GRAMINEES ET FRENE" and matches GRAMINEES or FRENE.
    const pollen = treated(
      list(parts.pollen).filter((alert) =>
        parts.followed.some((id) => pollenId((alert as { pollenName?: unknown })?.pollenName).includes(id)),
      ),
    );
    return [...air, ...pollen];
  }

  /** The town's pollution (nothing without a measure for today), the pollens and the alerts. */
  async getAirqualityDetail(
    subscription: Subscription,
    options?: RequestOptions,
    service?: ServiceDescriptor,
  ): Promise<ServiceReply<AirqualityDetail>> {
    const [pollution, pollens, alerts] = await Promise.all([
      getAnswer<unknown>(
        NAME,
        'getPollution',
        WEBSERVICES.AIRQUALITY.URL + '/air',
        WEBSERVICES.AIRQUALITY.DETAILS_MINUTES_TO_CACHE,
        options,
      ),
      this.pollensAnswer(options),
      this.alertAnswers(options),
    ]);
    // The key holds what shapes the reply besides the answers themselves. The day is part of it
    // because readPollution looks for today's metric, so the same answers can give another result
    // after midnight.
    const key = JSON.stringify([
      String(subscription.id),
      alerts.followed,
      service?.icon ?? null,
      new Date().toDateString(),
    ]);
    // receivedAt and stale are those of the pollution answer alone; the age of the pollen and
    // alert answers does not show in the reply.
    return this.replies.get(key, [pollution, pollens, alerts.air, alerts.pollen], () => ({
      data: { pollution: readPollution(pollution.result, subscription.id), pollens: readPollens(pollens.result) },
      alerts: stampAlerts(this.alertsOf(subscription, alerts), service),
      receivedAt: pollution.receivedAt,
      stale: pollution.stale,
    }));
  }
}

/** Pollens with their ids, by name in French order. */
export function readPollens(list: unknown): Pollen[] {
  // The id is derived from the name, so an entry without a text name is left out. "Graminées" with
  // state "2" becomes id GRAMINEES with state 2.
  return (Array.isArray(list) ? list : [])
    .filter(
      (raw): raw is { name: unknown; state: unknown } =>
        !!raw && typeof raw === 'object' && typeof (raw as { name?: unknown }).name === 'string',
    )
    .map((raw) => ({ id: pollenId(raw.name), name: String(raw.name), state: Number(raw.state) }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

registry.register(NAME, () => new AirqualityHttpService());
