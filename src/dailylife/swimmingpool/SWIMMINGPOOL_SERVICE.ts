/*
 * Describes the swimming pool service to the dashboard and turns pool records into list rows and
 * tile texts. A list row gets its extra fields from formatListItem; a tile goes through
 * transformDetail, which restores its hours, and then getTemplate, which reads the opening state
 * from them. Both paths fetch the web service from the registry synchronously, so it has to be
 * loaded by then. The two default hooks need only a name and do without it.
 */
import { escapeHtml } from '@/core/utils/escapeHtml';
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { labels } from '@/dashboard/externals';
import {
  defineService,
  type LabelTable,
  type Subscription,
  type TileSubject,
  type TileTemplate,
} from '@/dashboard/ServiceDescriptor';
import { registry } from '@/core/ComponentRegistry';
import type { Timetable } from '@/places/Timetable';

/**
 * Fields not declared here, such as alerts, read as unknown through the index signature and need a
 * cast where they are used.
 */
interface Pool extends Timetable {
  id: string | number;
  name?: string;
  address?: string;
  city?: string;
  [field: string]: unknown;
}

// The opening-hours engine comes with the pools' web service (a list or a detail has loaded it
// before any of these hooks runs), so that it stays out of the first screen.
const hours = () => registry.get('SwimmingpoolHttpService');

/**
 * A tile without detail reads as an empty pool, so the hooks meet undefined fields instead of
 * throwing on null.
 */
const poolOf = (tile: TileSubject): Pool => (tile.detail ?? {}) as Pool;
/**
 * Missing parts are dropped before joining, so an address without a city leaves no trailing comma,
 * and a pool with neither gives an empty text.
 */
const place = (pool: Pool): string => [pool.address, pool.city].filter((part) => !!part).join(', ');

/** One swimming pool of the places service, with its opening state and alerts. */
export const SWIMMINGPOOL_SERVICE = defineService({
  name: 'swimmingpool',
  title: 'SERVICE_SWIMMINGPOOL_TITLE',
  shortTitle: 'SERVICE_SWIMMINGPOOL_SHORT_TITLE',
  isShortTitleMale: false,
  description: 'SERVICE_SWIMMINGPOOL_DESCRIPTION',
  fullDescription: 'SERVICE_SWIMMINGPOOL_FULL_DESCRIPTION',
  icon: 'icon-service-swimmingpool',
  color: 'BLUE',
  activated: true,
  isUsefulplace: true,
  onlyUsefulPlace: true,
  notificationAllowed: true,
  notificationTag: 'usefulplace',
  notificationLt: 'usefulplace',
  httpService: 'SwimmingpoolHttpService',
  httpServiceDetail: 'getSwimmingpoolDetail',
  httpServiceList: 'getSwimmingPools',
  templateDetail: 'partials/services/swimmingpool',

  // Only the id is kept. The cast checks nothing: calling this without an item throws.
  getSubscription(item?: unknown): Subscription {
    return { service: 'swimmingpool', id: (item as Pool).id };
  },
  formatListItem(item: unknown, words: LabelTable): unknown {
    // The fields are written onto the caller's own record, which is also what is returned; no copy
    // is made.
    const pool = item as Pool & { icon?: string; listState?: unknown; listAddress?: string | null; themeId?: unknown };
    pool.icon = 'icon-service-swimmingpool';
    pool.listState = hours().listState(pool, words);
    // Unlike place(), this needs both parts: with only an address or only a city the row gets
    // null.
    pool.listAddress = pool.address && pool.city ? pool.address + ' - ' + pool.city : null;
    return pool;
  },
  transformDetail(detail: Record<string, unknown>): Record<string, unknown> {
    // The held copy's hours are texts again: made instants so the state follows the clock.
    hours().transform(detail as Pool);
    // transform returns nothing and works in place, so this is the object that was passed in.
    return detail;
  },
  getTemplate(this: TileSubject): TileTemplate {
    const pool = poolOf(this);
    return evalTemplate<Record<string, unknown>>(
      {
        // The short label keeps the tile brief: a pool closed until a date shows "Fermé" here,
        // without the date. Texts from the pool are escaped in the same way below.
        title: () => escapeHtml(hours().state(pool, labels()).shortLabel),
        subtitle: () => escapeHtml(pool.name ?? ''),
        detail: () => ({ title: escapeHtml(pool.name ?? ''), subtitle: escapeHtml(place(pool)) }),
        alerts: () => showAlerts((pool.alerts as Alert[] | undefined) ?? []),
      },
      this,
    ) as TileTemplate;
  },
  // Keeps the one field getDefaultTemplate reads; a missing or empty name gives null rather than a
  // record without a usable name.
  getDefaultDetail(this: TileSubject): Record<string, unknown> | null {
    const name = poolOf(this).name;
    return name ? { name } : null;
  },
  getDefaultTemplate(defaultDetail: Record<string, unknown> | null | undefined): TileTemplate {
    // The type is checked because the record is untyped and may be null; anything but a text gives
    // a null subtitle.
    return { subtitle: typeof defaultDetail?.name === 'string' ? escapeHtml(defaultDetail.name) : null };
  },
});
