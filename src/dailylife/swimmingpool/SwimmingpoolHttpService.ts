import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import type { LabelTable, Timetable, TimetableState, ListState } from '@/places/Timetable';
import { getTimetableListState, getTimetableState, transformTimetable } from '@/places/timetableEngine';
import type { UsefulPlace } from '@/places/UsefulPlace';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SwimmingpoolHttpService: SwimmingpoolHttpService;
  }
}

const NAME = 'SwimmingpoolHttpService';

export class SwimmingpoolHttpService {
  private readonly logger = getLogger(NAME);

  constructor() {
    this.logger.info('initialization');
  }

  /** The opening state of a pool now (tile title and detail). */
  state(pool: Timetable, labels?: LabelTable | null): TimetableState {
    return getTimetableState(pool, labels);
  }

  /** The short state of a list row. */
  listState(pool: Timetable, labels?: LabelTable | null): ListState {
    return getTimetableListState(pool, labels);
  }

  /** Hours of a held copy (texts again) made instants. */
  transform(pool: Timetable): void {
    transformTimetable(pool);
  }

  /** The pools of the service's category; without service settings there is no category to ask for. */
  async getSwimmingPools(
    _request?: unknown,
    options?: RequestOptions,
    service?: ServiceDescriptor,
  ): Promise<UsefulPlace[]> {
    const categoryId = service?.categoryId;
    if (!categoryId) throw { status: 404, message: 'No category for the swimming pools yet' };
    const places = await registry.load('UsefulplacesHttpService');
    return places.getUsefulplaces(categoryId, service?.typeId ?? null, options);
  }

  /** The pool with its hours and alerts, without events, lines or picture. */
  async getSwimmingpoolDetail(
    subscription: Subscription,
    options?: RequestOptions,
    service?: ServiceDescriptor,
  ): Promise<ServiceReply<UsefulPlace>> {
    const places = await registry.load('UsefulplacesHttpService');
    const pool = await places.getUsefulplaceDetail(
      { id: subscription.id as string | number },
      { ...options, withoutEvents: true, withoutLines: true, withoutPreloadImage: true },
    );
    const alerts = ((pool.alerts ?? []) as Alert[]).map((alert) => ({
      ...alert,
      icon: service?.icon,
      subtitle: pool.name,
    }));
    return { data: pool, alerts };
  }
}

registry.register(NAME, () => new SwimmingpoolHttpService());
