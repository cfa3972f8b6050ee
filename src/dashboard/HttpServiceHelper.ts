import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptionsLike } from './externals';
import type { ServiceDescriptor, ServiceReply } from './ServiceDescriptor';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    HttpServiceHelper: HttpServiceHelper;
  }
}

type Operation = (this: unknown, ...args: unknown[]) => Promise<unknown>;

// Descriptors name their HTTP service and operations as text; they are found in the registry
// each time, so a test or a later build can put another component in place.

export class HttpServiceHelper {
  private readonly logger = getLogger('HttpServiceHelper');

  constructor() {
    this.logger.info('initialization');
  }

  private operation(descriptor: ServiceDescriptor, name: string | undefined): { component: unknown; run: Operation } | null {
    if (!descriptor?.httpService || !name) return null;
    const component = registry.get<Record<string, unknown>>(descriptor.httpService);
    const run = component?.[name];
    return typeof run === 'function' ? { component, run: run as Operation } : null;
  }

  getDetailService(descriptor: ServiceDescriptor, subscription: unknown, options?: RequestOptionsLike): Promise<ServiceReply> | null {
    const found = this.operation(descriptor, descriptor?.httpServiceDetail);
    if (!found) return null;
    return found.run.call(found.component, subscription, options ?? {}, descriptor) as Promise<ServiceReply>;
  }

  getListService(descriptor: ServiceDescriptor, request: unknown, options?: RequestOptionsLike): Promise<unknown[]> | null {
    const found = this.operation(descriptor, descriptor?.httpServiceList);
    if (!found) return null;
    return (found.run.call(found.component, request, options ?? {}, descriptor) as Promise<unknown[]>).then((list) => {
      // A list mixing several services keeps each item's service.
      for (const item of Array.isArray(list) ? list : []) {
        if (item && typeof item === 'object') (item as { service?: ServiceDescriptor }).service = descriptor;
      }
      return list;
    });
  }
}

registry.register('HttpServiceHelper', () => new HttpServiceHelper());
