import { onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { platformUtils } from '@/core/utils/platformUtils';
import { ajax } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { combineMeta, unwrapAnswer, type UnwrappedAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TraficHttpService: TraficHttpService;
  }
}

export interface TraficSector {
  id: string | number;
  name: string;
}

/** The sector ids of a traffic subscription, as texts (the back-end may send numbers). */
export function sectorIds(subscription: Pick<Subscription, 'configuration'> | null | undefined): string[] {
  const configuration = subscription?.configuration;
  return Array.isArray(configuration) ? configuration.map((id) => String(id)) : [];
}

// The few sector names, each spelt once instead of once per tile and refresh.
const sectorNames = new Map<string, string>();

/** "PORTE DE FRANCE" and "porte de france" both read "Porte De France". */
export function sectorName(name: unknown): string {
  const text = String(name ?? '');
  let spelt = sectorNames.get(text);
  if (spelt === undefined) {
    spelt = text
      .toLowerCase()
      .split(' ')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' ');
    if (sectorNames.size >= 500) sectorNames.clear();
    sectorNames.set(text, spelt);
  }
  return spelt;
}

type TraficDetail = ServiceReply<{ sectors: TraficSector[] }>;

/** A detail reply and the cached answers it was made from. */
interface MadeDetail {
  sectors: UnwrappedAnswer<TraficSector[]>;
  alerts: UnwrappedAnswer<Alert[]> | null;
  reply: TraficDetail;
}

const sameAnswer = (a: UnwrappedAnswer<unknown> | null, b: UnwrappedAnswer<unknown> | null): boolean =>
  a === b || (!!a && !!b && a.result === b.result && a.receivedAt === b.receivedAt && a.stale === b.stale);

export class TraficHttpService {
  private readonly logger = getLogger('TraficHttpService');
  /** The last detail made for each choice of sectors: unchanged cached answers give it again. */
  private readonly details = new Map<string, MadeDetail>();

  constructor() {
    this.logger.info('initialization');
    // A read mark changes a reply made before it.
    onEvent('alertsReaded', () => this.details.clear());
  }

  private front() {
    return ajax();
  }

  /** The list of every sector, as cached (shared by every reader: never changed). */
  private async sectorsAnswer(options?: RequestOptions): Promise<UnwrappedAnswer<TraficSector[]>> {
    const url = WEBSERVICES.TRAFIC.URL + '/infotrafic';
    this.logger.debug('getTrafics', 'Url : {0}', [url]);
    const entry = await this.front().getJson(url, { ...options, minutesToCache: WEBSERVICES.TRAFIC.LIST_MINUTES_TO_CACHE, sharedContent: true });
    return unwrapAnswer<TraficSector[]>(entry);
  }

  /** Copies of sectors, their names spelt. */
  private named(list: TraficSector[] | null | undefined): TraficSector[] {
    return (Array.isArray(list) ? list : []).map((sector) => ({ ...sector, name: sectorName(sector.name) }));
  }

  /** The traffic sectors of the metropolis. */
  async getTrafics(_request?: unknown, options?: RequestOptions): Promise<TraficSector[]> {
    return this.named((await this.sectorsAnswer(options)).result);
  }

  /**
   * The chosen sectors and their alerts. A failed alert request fails the reply: "no alert" would be
   * a guess. Tiles of the same sectors get the same reply, made again only when a cached answer or
   * a read mark changed; it is never changed by its readers.
   */
  async getTraficDetail(subscription: Subscription, options?: RequestOptions, service?: ServiceDescriptor): Promise<TraficDetail> {
    const ids = sectorIds(subscription);
    const [sectors, alerts] = await Promise.all([this.sectorsAnswer(options), ids.length > 0 ? this.alertsAnswer(ids, options) : null]);
    // No answer at all (offline, nothing kept) is no data, never an honest "no alert" for no sector.
    if (sectors.receivedAt === null || (alerts && alerts.receivedAt === null && !platformUtils.isConnected())) {
      throw { status: -1, message: 'No traffic data' };
    }
    const key = JSON.stringify([ids, service?.icon ?? null, service?.title ?? null]);
    const made = this.details.get(key);
    if (made && sameAnswer(made.sectors, sectors) && sameAnswer(made.alerts, alerts)) return made.reply;
    const chosen = this.named((sectors.result ?? []).filter((sector) => ids.includes(String(sector.id))));
    const treated = alerts ? this.treated(alerts.result) : [];
    const meta = combineMeta(sectors, alerts ?? { result: [], receivedAt: null, stale: false });
    const reply: TraficDetail = { data: { sectors: chosen }, alerts: stampAlerts(treated, service), ...meta };
    if (this.details.size >= 100) this.details.clear();
    this.details.set(key, { sectors, alerts, reply });
    return reply;
  }

  /** The alerts of the chosen sectors; an empty list when the request fails. */
  async getAlerts(subscription: Subscription, options?: RequestOptions): Promise<Alert[]> {
    const ids = sectorIds(subscription);
    if (ids.length === 0) return [];
    try {
      return this.treated((await this.alertsAnswer(ids, options)).result);
    } catch {
      return [];
    }
  }

  private async alertsAnswer(ids: string[], options?: RequestOptions): Promise<UnwrappedAnswer<Alert[]>> {
    // Each id is its own encoded "id" pair, in the order of the configuration.
    const query = new URLSearchParams();
    for (const id of ids) query.append('id', id);
    const url = WEBSERVICES.TRAFIC.URL + '/infotrafic/alert?' + query.toString();
    this.logger.debug('getAlerts', 'Url : {0}', [url]);
    // Tiles of the same sectors share the cached list; treatAlerts changes copies of each alert.
    const entry = await this.front().getJson(url, { ...options, minutesToCache: WEBSERVICES.TRAFIC.ALERTS_MINUTES_TO_CACHE, sharedContent: true });
    return unwrapAnswer<Alert[]>(entry);
  }

  private treated(list: Alert[] | null | undefined): Alert[] {
    const copies = Array.isArray(list) ? list.map((alert) => (alert && typeof alert === 'object' ? { ...alert } : alert)) : [];
    return registry.get('AlertHelper').treatAlerts(copies);
  }
}

registry.register('TraficHttpService', () => new TraficHttpService());
