/*
 * Registers a thin service over fetchAlertsReply, which makes the request, keeps the last reply
 * and turns a failure into an empty one. The class holds no state: it adds only the path and the
 * dictionary key of the link, and logs its construction.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { fetchAlertsReply } from './alertsFetch';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AlertHttpService: AlertHttpService;
  }
}

export class AlertHttpService {
  constructor() {
    getLogger('AlertHttpService').info('initialization');
  }

  /** The city's alerts and the link to its alert page. */
  getAlerts(_subscription: Subscription | null, options?: RequestOptions, service?: ServiceDescriptor): Promise<ServiceReply<{ zoriduLink: string | null }>> {
    return fetchAlertsReply('/alert/metropolis', 'ZORIDU_LINK', options, service);
  }
}

registry.register('AlertHttpService', () => new AlertHttpService());
