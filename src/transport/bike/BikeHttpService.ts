/*
 * Fetches stations and their alerts through getAnswer, each kind of request with its own cache
 * time. getBikeDetail starts the station and alert requests together and joins them into one
 * reply, whose data BIKE_SERVICE then transforms. That descriptor names getBikes and getBikeDetail
 * as strings, so renaming either means changing it there too.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { alertsOnceEmpty, getAnswer, listOf, placeAlerts, segment } from '../parking/liveAnswers';
import type { BikeStation } from './BIKE_SERVICE';

// The bike operator's stations: the list, one station's counts and its alerts.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    BikeHttpService: BikeHttpService;
  }
}

export class BikeHttpService {
  private readonly logger = getLogger('BikeHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  /**
   * The first argument is ignored; the options come second.
   */
  async getBikes(_request?: unknown, options?: RequestOptions): Promise<BikeStation[]> {
    const answer = await getAnswer<BikeStation[]>(WEBSERVICES.BIKE.URL + '/bike', WEBSERVICES.BIKE.LIST_MINUTES_TO_CACHE, options);
    return listOf(answer);
  }

  /** The station and its alerts; failing alerts give none, a failing station fails. */
  async getBikeDetail(subscription: Subscription, options: RequestOptions = {}, service?: ServiceDescriptor): Promise<ServiceReply<BikeStation>> {
    const url = WEBSERVICES.BIKE.URL + '/bike/' + segment(subscription.id) + '/detail';
    // With withoutAlerts set, no alert request is made and an empty list takes its place.
    const [station, alerts] = await Promise.all([
      getAnswer<BikeStation>(url, WEBSERVICES.BIKE.DETAILS_MINUTES_TO_CACHE, options),
      options.withoutAlerts ? Promise.resolve([] as Alert[]) : this.getAlerts(subscription, options),
    ]);
    // An answer without a result gives null data rather than an error, and transformBike passes
    // that null through.
    const data = station.result ?? null;
    // receivedAt and stale describe the station's answer alone; the age of the alerts is not
    // reported.
    return { data, alerts: placeAlerts(alerts, service, data?.name), receivedAt: station.receivedAt, stale: station.stale };
  }

  async getAlerts(subscription: Subscription, options?: RequestOptions): Promise<Alert[]> {
    const url = WEBSERVICES.BIKE.URL + '/bike/' + segment(subscription.id) + '/alerts';
    return alertsOnceEmpty(url, WEBSERVICES.BIKE.ALERTS_MINUTES_TO_CACHE, options, async () => {
      try {
        // displayErrors comes after the spread so that it overrides the caller's choice: a failure
        // here is not displayed.
        const answer = await getAnswer<Alert[]>(url, WEBSERVICES.BIKE.ALERTS_MINUTES_TO_CACHE, { ...options, displayErrors: false });
        // Each alert is copied so that treatAlerts does not work on the answer's own objects. The
        // copy is shallow, and a result that is not an array counts as no alerts.
        const list = Array.isArray(answer.result) ? answer.result.map((alert) => ({ ...alert })) : [];
        return list.length ? registry.get('AlertHelper').treatAlerts(list) : [];
      } catch {
        // Turning the failure into an empty list keeps Promise.all in getBikeDetail from rejecting
        // when only this request fails.
        return [];
      }
    });
  }
}

registry.register('BikeHttpService', () => new BikeHttpService());
