import { registry } from '@/core/ComponentRegistry';
import type { RequestOptionsLike } from '@/dashboard/externals';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import { fetchAlertsReply } from './alertsFetch';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SanitaryHttpService: SanitaryHttpService;
  }
}

export class SanitaryHttpService {
  /** The sanitary alerts and their link. */
  getAlerts(_subscription: Subscription | null, options?: RequestOptionsLike, service?: ServiceDescriptor): Promise<ServiceReply<{ zoriduLink: string | null }>> {
    return fetchAlertsReply('/alert/sanitary', 'SANITARY_LINK', options, service);
  }
}

registry.register('SanitaryHttpService', () => new SanitaryHttpService());
