import { registry } from '@/core/ComponentRegistry';
import { dateUtils } from '@/core/utils/dateUtils';
import { readPreference } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { EventItem, EventsFilters } from './EventItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventsHelper: EventsHelper;
  }
}

// The agenda's days: the default day (the coming Saturday with the weekend filter), the arrows
// and the refresh that falls back to coming events when a day has none.

export interface EventsResult {
  date: Date;
  events: EventItem[];
  incomingEvents: EventItem[];
  receivedAt: string | null;
  stale: boolean;
}

const midnight = (date: Date): Date => dateUtils.toMidnight(date) as Date;
const addDays = (date: Date, days: number): Date => {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return midnight(next);
};
const isWeekendDay = (date: Date): boolean => date.getDay() === 0 || date.getDay() === 6;

/** The day itself, or with the weekend filter the coming Saturday when it is a weekday. */
export function defaultDate(filters: EventsFilters, date: Date = new Date()): Date {
  const day = midnight(date);
  return filters.weekend && !isWeekendDay(day) ? addDays(day, 6 - day.getDay()) : day;
}

/** With the weekend filter a weekday leads to Saturday, Sunday to the next Saturday. */
export function nextDay(filters: EventsFilters, date: Date): Date {
  const w = date.getDay();
  return addDays(date, filters.weekend && w !== 5 && w !== 6 ? 6 - w : 1);
}

/** With the weekend filter, back to the previous Sunday from Tuesday to Saturday. */
export function previousDay(filters: EventsFilters, date: Date): Date {
  const w = date.getDay();
  return addDays(date, filters.weekend && w !== 0 && w !== 1 ? -w : -1);
}

/** The previous-day arrow leads to a day that is not before today. */
export function canGoBack(filters: EventsFilters, date: Date, today: Date = midnight(new Date())): boolean {
  return previousDay(filters, date).getTime() >= today.getTime();
}

interface EventsReader {
  readEvents(query: { date: Date; incoming?: boolean }, options?: RequestOptions): Promise<{ events: EventItem[]; receivedAt: string | null; stale: boolean }>;
}

export class EventsHelper {
  async getDefaultDate(date?: Date): Promise<Date> {
    return defaultDate(await readPreference<EventsFilters>('events-filters', {}), date ?? new Date());
  }

  /** The day's events; when it has none, up to 10 coming ones (none when that request fails). */
  async refreshEvents(date: Date, requested?: RequestOptions): Promise<EventsResult> {
    // Offline, the day's last list (kept a day after expiry) shows with its mark rather than nothing.
    const options = { allowExpired: true, minutesBeforeFlush: 1440, ...requested };
    // Loaded here, not only by the agenda screen's chunk: the route asks for the day while that
    // chunk may still be on its way.
    const service = await registry.load<EventsReader>('EventsHttpService');
    const day = await service.readEvents({ date }, options);
    if (day.events.length > 0) return { date, events: day.events, incomingEvents: [], receivedAt: day.receivedAt, stale: day.stale };
    const coming = await service.readEvents({ date, incoming: true }, options).catch(() => null);
    return {
      date,
      events: [],
      incomingEvents: coming?.events ?? [],
      receivedAt: day.receivedAt,
      stale: day.stale || !!coming?.stale,
    };
  }
}

registry.register('EventsHelper', () => new EventsHelper());
