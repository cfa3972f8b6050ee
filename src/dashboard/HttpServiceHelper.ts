import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from '@/storage/RequestOptions';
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

  /** Calls the operation; an HTTP service that comes on demand is loaded first (a failed chunk
   *  rejects, which the caller handles like a failed request). Null when there is no operation. */
  private call(descriptor: ServiceDescriptor, name: string | undefined, args: unknown[]): Promise<unknown> | null {
    if (!descriptor?.httpService || !name) return null;
    if (!registry.isLoaded(descriptor.httpService)) {
      return registry.load(descriptor.httpService).then(() => {
        const found = this.operation(descriptor, name);
        if (!found) throw new Error(`${descriptor.httpService} has no operation ${name}`);
        return found.run.apply(found.component, args);
      });
    }
    const found = this.operation(descriptor, name);
    return found ? found.run.apply(found.component, args) : null;
  }

  getDetailService(descriptor: ServiceDescriptor, subscription: unknown, options?: RequestOptions): Promise<ServiceReply> | null {
    return this.call(descriptor, descriptor?.httpServiceDetail, [subscription, options ?? {}, descriptor]) as Promise<ServiceReply> | null;
  }

  getListService(descriptor: ServiceDescriptor, request: unknown, options?: RequestOptions): Promise<unknown[]> | null {
    const pending = this.call(descriptor, descriptor?.httpServiceList, [request, options ?? {}, descriptor]) as Promise<unknown[]> | null;
    return pending?.then((list) => {
      // A list mixing several services keeps each item's service.
      for (const item of Array.isArray(list) ? list : []) {
        if (item && typeof item === 'object') (item as { service?: ServiceDescriptor }).service = descriptor;
      }
      return list;
    }) ?? null;
  }
}

registry.register('HttpServiceHelper', () => new HttpServiceHelper());
