import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { platformUtils } from '@/core/utils/platformUtils';
import { ajax, type RequestOptionsLike } from '@/dashboard/externals';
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

export class TraficHttpService {
  private readonly logger = getLogger('TraficHttpService');
  private readonly pendingDetails = new Map<string, Promise<ServiceReply<{ sectors: TraficSector[] }>>>();

  constructor() {
    this.logger.info('initialization');
  }

  private front() {
    const front = ajax();
    if (!front) throw { status: -1, message: 'AjaxHelper is not part of this build' };
    return front;
  }

  private async sectors(options?: RequestOptionsLike): Promise<UnwrappedAnswer<TraficSector[]>> {
    const url = WEBSERVICES.TRAFIC.URL + '/infotrafic';
    this.logger.debug('getTrafics', 'Url : {0}', [url]);
    // Every traffic tile reads this one list: shared, and each sector copied below before it is renamed.
    const entry = await this.front().getJson(url, { ...options, minutesToCache: WEBSERVICES.TRAFIC.LIST_MINUTES_TO_CACHE, sharedContent: true });
    const answer = unwrapAnswer<TraficSector[]>(entry);
    const list = Array.isArray(answer.result) ? answer.result : [];
    return { ...answer, result: list.map((sector) => ({ ...sector, name: sectorName(sector.name) })) };
  }

  /** The traffic sectors of the metropolis. */
  async getTrafics(_request?: unknown, options?: RequestOptionsLike): Promise<TraficSector[]> {
    return (await this.sectors(options)).result ?? [];
  }

  /** The chosen sectors and their alerts. A failed alert request fails the reply: "no alert" would be a guess. */
  getTraficDetail(subscription: Subscription, options?: RequestOptionsLike, service?: ServiceDescriptor): Promise<ServiceReply<{ sectors: TraficSector[] }>> {
    const ids = sectorIds(subscription);
    if (Object.values(options ?? {}).some((value) => typeof value === 'function')) return this.readDetail(ids, options, service);
    // The tiles of one refresh asking the same sectors at the same moment share one reading.
    const key = JSON.stringify([ids, options ?? null, service?.icon ?? null, service?.title ?? null]);
    let shared = this.pendingDetails.get(key);
    if (!shared) {
      const reading = this.readDetail(ids, options, service);
      const forget = () => {
        if (this.pendingDetails.get(key) === reading) this.pendingDetails.delete(key);
      };
      reading.then(forget, forget);
      this.pendingDetails.set(key, reading);
      shared = reading;
    }
    // Each tile gets its own sectors and alerts, which it may change.
    return shared.then((reply) => ({
      ...reply,
      data: reply.data && { ...reply.data, sectors: reply.data.sectors.map((sector) => ({ ...sector })) },
      alerts: reply.alerts?.map((alert) => ({ ...alert })),
    }));
  }

  private async readDetail(ids: string[], options: RequestOptionsLike | undefined, service: ServiceDescriptor | undefined): Promise<ServiceReply<{ sectors: TraficSector[] }>> {
    const [sectors, alerts] = await Promise.all([this.sectors(options), this.alerts(ids, options)]);
    // No answer at all (offline, nothing kept) is no data, never an honest "no alert" for no sector.
    if (sectors.receivedAt === null || (alerts.receivedAt === null && !platformUtils.isConnected())) {
      throw { status: -1, message: 'No traffic data' };
    }
    const chosen = (sectors.result ?? []).filter((sector) => ids.includes(String(sector.id)));
    const list = stampAlerts(alerts.result ?? [], service);
    return { data: { sectors: chosen }, alerts: list, ...combineMeta(sectors, alerts) };
  }

  /** The alerts of the chosen sectors; an empty list when the request fails. */
  async getAlerts(subscription: Subscription, options?: RequestOptionsLike): Promise<Alert[]> {
    try {
      return (await this.alerts(sectorIds(subscription), options)).result ?? [];
    } catch {
      return [];
    }
  }

  private async alerts(ids: string[], options?: RequestOptionsLike): Promise<UnwrappedAnswer<Alert[]>> {
    if (ids.length === 0) return { result: [], receivedAt: new Date().toISOString(), stale: false };
    // Each id is its own encoded "id" pair, in the order of the configuration.
    const query = new URLSearchParams();
    for (const id of ids) query.append('id', id);
    const url = WEBSERVICES.TRAFIC.URL + '/infotrafic/alert?' + query.toString();
    this.logger.debug('getAlerts', 'Url : {0}', [url]);
    // Tiles of the same sectors share the cached list; treatAlerts and the caller change copies of each alert.
    const entry = await this.front().getJson(url, { ...options, minutesToCache: WEBSERVICES.TRAFIC.ALERTS_MINUTES_TO_CACHE, sharedContent: true });
    const answer = unwrapAnswer<Alert[]>(entry);
    const copies = Array.isArray(answer.result) ? answer.result.map((alert) => (alert && typeof alert === 'object' ? { ...alert } : alert)) : [];
    const list = registry.get('AlertHelper').treatAlerts(copies);
    return { ...answer, result: list };
  }
}

registry.register('TraficHttpService', () => new TraficHttpService());
