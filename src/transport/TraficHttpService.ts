import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { ajax, label, type RequestOptionsLike } from '@/dashboard/externals';
import { combineMeta, unwrapAnswer, type UnwrappedAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { Alert } from '@/alerts/Alert';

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

/** "PORTE DE FRANCE" and "porte de france" both read "Porte De France". */
export function sectorName(name: unknown): string {
  return String(name ?? '')
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export class TraficHttpService {
  private readonly logger = getLogger('TraficHttpService');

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
    const entry = await this.front().getJson(url, { ...options, minutesToCache: WEBSERVICES.TRAFIC.LIST_MINUTES_TO_CACHE });
    const answer = unwrapAnswer<TraficSector[]>(entry);
    const list = Array.isArray(answer.result) ? answer.result : [];
    return { ...answer, result: list.map((sector) => ({ ...sector, name: sectorName(sector.name) })) };
  }

  /** The traffic sectors of the metropolis. */
  async getTrafics(_request?: unknown, options?: RequestOptionsLike): Promise<TraficSector[]> {
    return (await this.sectors(options)).result ?? [];
  }

  /** The chosen sectors and their alerts. A failed alert request fails the reply: "no alert" would be a guess. */
  async getTraficDetail(subscription: Subscription, options?: RequestOptionsLike, service?: ServiceDescriptor): Promise<ServiceReply<{ sectors: TraficSector[] }>> {
    const ids = sectorIds(subscription);
    const [sectors, alerts] = await Promise.all([this.sectors(options), this.alerts(ids, options)]);
    const chosen = (sectors.result ?? []).filter((sector) => ids.includes(String(sector.id)));
    const list = alerts.result ?? [];
    for (const alert of list) {
      if (!service) continue;
      alert.icon = service.icon;
      alert.subtitle = label(service.title);
    }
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
    const entry = await this.front().getJson(url, { ...options, minutesToCache: WEBSERVICES.TRAFIC.ALERTS_MINUTES_TO_CACHE });
    const answer = unwrapAnswer<Alert[]>(entry);
    const list = registry.get('AlertHelper').treatAlerts(Array.isArray(answer.result) ? answer.result : []);
    return { ...answer, result: list };
  }
}

registry.register('TraficHttpService', () => new TraficHttpService());
