import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { utils } from '@/core/utils/utils';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';
import type { UnwrappedAnswer } from '@/dashboard/replies';
import type { LabelTable, ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { updateSubscription } from '@/dashboard/SubscriptionsStore';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { EMPTY_ANSWER, getAnswer, getContent, ReplyMemo, treated } from '../requests';
import { readsAsNumber } from './cityId';
import { transformWastecollectionDetail } from './wastecollectionDetail';
import type { AddressAnalysis, WasteAddress, WastecollectionDetail } from './wastecollectionTypes';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    WastecollectionHttpService: WastecollectionHttpService;
  }
}

const NAME = 'WastecollectionHttpService';
const config = WEBSERVICES.WASTECOLLECTION;

export interface LocaldataQuery {
  latitude: number;
  longitude: number;
  checkBorder: boolean;
}

const addressOf = (subscription: Subscription): WasteAddress => (subscription.id ?? {}) as WasteAddress;

export class WastecollectionHttpService {
  private readonly logger = getLogger(NAME);
  private readonly replies = new ReplyMemo<ServiceReply<Record<string, unknown>>>();

  constructor() {
    this.logger.info('initialization');
  }

  /** The tile's detail made from a copy of the answer (the descriptor's transformDetail). */
  transform(detail: Record<string, unknown>, labels: LabelTable): WastecollectionDetail {
    return transformWastecollectionDetail(detail, labels);
  }

  /** The analysis of a position: its collection zones, city, recycling centre and Vor'nel coverage. */
  async getLocaldata(query: LocaldataQuery, options?: RequestOptions): Promise<AddressAnalysis | null> {
    const url = utils.addParams(config.URL + '/localdata', [
      { key: 'latitude', value: query.latitude },
      { key: 'longitude', value: query.longitude },
      { key: 'checkBorder', value: query.checkBorder ? 'true' : 'false' },
    ]);
    // Outside the metropolis the back-end answers with no content: an analysis of nothing, not a failure.
    const answer = await getContent<{ result?: AddressAnalysis | null }>(NAME, 'getLocaldata', url, config.LOCALDATA_MINUTES_TO_CACHE, options);
    return answer.result?.result ?? null;
  }

  /** The tile's detail: the address's rounds, distributions and places, with its alerts. */
  async getLocaldataDetail(subscription: Subscription, options?: RequestOptions, service?: ServiceDescriptor): Promise<ServiceReply<Record<string, unknown>>> {
    const address = addressOf(subscription);
    const url = utils.addParams(config.URL + '/localdata/details', [
      { key: 'latitude', value: address.position?.[0] },
      { key: 'longitude', value: address.position?.[1] },
      { key: 'recyclingCenterId', value: address.recyclingCenterId },
      { key: 'triId', value: address.vornelId },
    ]);
    const [details, alerts] = await Promise.all([
      getAnswer<Record<string, unknown>>(NAME, 'getLocaldataDetail', url, config.DETAILS_MINUTES_TO_CACHE, options),
      this.alertsAnswer(subscription, options).catch(() => EMPTY_ANSWER),
    ]);
    const key = JSON.stringify([address, service?.icon ?? null]);
    return this.replies.get(key, [details, alerts], () => ({
      data: details.result ?? null,
      alerts: stampAlerts(this.alertsOf(alerts), service),
      receivedAt: details.receivedAt,
      stale: details.stale,
    }));
  }

  /** The address's alerts; never fails (any failure gives none). */
  async getAlerts(subscription: Subscription, options?: RequestOptions): Promise<Alert[]> {
    try {
      return this.alertsOf(await this.alertsAnswer(subscription, options));
    } catch {
      return [];
    }
  }

  private alertsOf(answer: UnwrappedAnswer<unknown[]>): Alert[] {
    const list = Array.isArray(answer.result) ? answer.result : [];
    const titled = list
      .filter((alert): alert is Record<string, unknown> => !!alert && typeof alert === 'object')
      .map((alert) => ({ ...alert, title: alert.title ? alert.title : 'Information' }));
    return treated(titled);
  }

  private async alertsAnswer(subscription: Subscription, options?: RequestOptions): Promise<UnwrappedAnswer<unknown[]>> {
    const address = addressOf(subscription);
    let city: unknown = address.city;
    if (!readsAsNumber(city)) {
      // At most one repair per call: a city that cannot be had gives no alerts this time.
      city = await this.repairCity(subscription, options);
      if (city === undefined) return EMPTY_ANSWER;
    }
    const url = utils.addParams(config.URL + '/localdata/alerts', [
      { key: 'cityId', value: city },
      { key: 'recyclingCenterId', value: address.recyclingCenterId },
      { key: 'triId', value: address.vornelId },
    ]);
    return getAnswer<unknown[]>(NAME, 'getAlerts', url, config.ALERTS_MINUTES_TO_CACHE, options);
  }

  /**
   * The city of an address kept without one (or with one that is no number), from the analysis
   * of its position, written into the stored subscription found by its former id. A refused write
   * leaves the subscription as it was, so the next refresh tries again.
   */
  private async repairCity(subscription: Subscription, options?: RequestOptions): Promise<unknown> {
    const address = addressOf(subscription);
    const [latitude, longitude] = address.position ?? [];
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
    const analysis = await this.getLocaldata({ latitude, longitude, checkBorder: false }, { ...options, displayErrors: false }).catch(() => null);
    const first = analysis?.cities?.[0];
    if (!first || first.id === undefined || !readsAsNumber(first.id)) return undefined;
    const former: Subscription = { service: subscription.service, id: JSON.parse(JSON.stringify(address)) };
    try {
      await updateSubscription(former, (stored) => {
        (stored.id as WasteAddress).city = first.id as WasteAddress['city'];
      });
    } catch (error) {
      this.logger.warn('getAlerts', 'city not saved : {0}', [String(error)]);
      return first.id;
    }
    address.city = first.id as WasteAddress['city'];
    this.logger.info('getAlerts', 'city repaired : {0}', [String(first.id)]);
    return first.id;
  }
}

registry.register(NAME, () => new WastecollectionHttpService());
