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

// A subscription written down once while its fields stay the same objects (a change of sectors
// gives it a new configuration): a cycle of 30 tiles writes down only what changed.
const writtenSubscriptions = new WeakMap<object, { fields: unknown[]; text: string }>();

function subscriptionText(subscription: unknown): string {
  if (!subscription || typeof subscription !== 'object') return JSON.stringify(subscription) ?? '';
  const record = subscription as Record<string, unknown>;
  const fields = Object.keys(record).flatMap((key) => [key, record[key]]);
  const known = writtenSubscriptions.get(subscription);
  if (known && known.fields.length === fields.length && known.fields.every((field, i) => field === fields[i])) return known.text;
  const text = JSON.stringify(subscription);
  writtenSubscriptions.set(subscription, { fields, text });
  return text;
}

/** The question a detail call asks, written down; null when it cannot be (it is then asked alone). */
function questionKey(descriptor: ServiceDescriptor, subscription: unknown, options: RequestOptions | undefined): string | null {
  try {
    return `${descriptor?.name}\n${descriptor?.httpServiceDetail}\n${subscriptionText(subscription)}\n${JSON.stringify(options ?? {})}`;
  } catch {
    return null;
  }
}

// Descriptors name their HTTP service and operations as text; they are found in the registry
// each time, so a test or a later build can put another component in place.

export class HttpServiceHelper {
  private readonly logger = getLogger('HttpServiceHelper');
  /** The detail calls made in this turn, by the question they ask, with who asked. */
  private readonly askedThisTurn = new Map<string, { reply: Promise<ServiceReply>; askers: WeakSet<object> }>();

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

  /**
   * A tile's data. Tiles asking the same service the same question in the same turn (a refresh
   * cycle asks every tile at once) share one call and its reply, which readers never change. A tile
   * asking again, or anyone in a later turn, gets a call of its own: it may expect a newer answer.
   */
  getDetailService(descriptor: ServiceDescriptor, subscription: unknown, options?: RequestOptions, asker?: object): Promise<ServiceReply> | null {
    const key = asker ? questionKey(descriptor, subscription, options) : null;
    const shared = key === null ? undefined : this.askedThisTurn.get(key);
    if (shared && asker && !shared.askers.has(asker)) {
      shared.askers.add(asker);
      return shared.reply;
    }
    const pending = this.call(descriptor, descriptor?.httpServiceDetail, [subscription, options ?? {}, descriptor]) as Promise<ServiceReply> | null;
    if (!pending || key === null || !asker) return pending;
    if (this.askedThisTurn.size === 0) queueMicrotask(() => this.askedThisTurn.clear());
    this.askedThisTurn.set(key, { reply: pending, askers: new WeakSet([asker]) });
    return pending;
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
