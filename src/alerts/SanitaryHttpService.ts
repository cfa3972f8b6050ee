/*
 * Registers a stateless service that answers getAlerts through fetchAlertsReply, with the path and
 * link key of the sanitary alerts.
 */
import { registry } from '@/core/ComponentRegistry';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { fetchAlertsReply } from './alertsFetch';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SanitaryHttpService: SanitaryHttpService;
  }
}

export class SanitaryHttpService {
  /** The sanitary alerts and their link. */
  getAlerts(_subscription: Subscription | null, options?: RequestOptions, service?: ServiceDescriptor): Promise<ServiceReply<{ zoriduLink: string | null }>> {
    // The path is part of the key under which fetchAlertsReply keeps its last reply, so these
    // alerts don't replace the city's.
    return fetchAlertsReply('/alert/sanitary', 'SANITARY_LINK', options, service);
  }
}

registry.register('SanitaryHttpService', () => new SanitaryHttpService());
