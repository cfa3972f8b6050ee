import { parse } from '@/core/utils/parse';
import type { RealtimeDepartures, TimetableDeparture } from './TransportData';

// The city network's stop detail made ready for its tile and screens: departures left today,
// the next one (real time first), and the hourly grids of today and tomorrow.

/** Departures by hour of the service day: 0 to 27, the hours 0 to 3 filed as 24 to 27. */
export interface HourGrid {
  schedules: Date[][];
  /** 0 .. n-1, n the largest number of departures in one hour. */
  rows: number[];
}

export interface TransformedStopDetail {
  schedule: TimetableDeparture[];
  scheduleNextDay: TimetableDeparture[];
  realtime?: RealtimeDepartures | null;
  /** Always one instant, whether it came from the timetable or from real time. */
  nextSchedule: Date | null;
  isNextScheduleInRealtime: boolean;
  todaySchedules: HourGrid;
  tomorrowSchedules: HourGrid;
  [field: string]: unknown;
}

const timeOf = (departure: TimetableDeparture | null | undefined): Date | null =>
  typeof departure?.time === 'string' ? parse(departure.time) : null;

/** Hours 0 to 3 belong to the evening before: 00h40 comes after 23h. */
export function serviceHour(date: Date): number {
  const hour = date.getHours();
  return hour < 4 ? hour + 24 : hour;
}

export function hourGrid(departures: TimetableDeparture[]): HourGrid {
  const schedules: Date[][] = [];
  let longest = 0;
  for (const departure of departures) {
    const date = timeOf(departure);
    if (!date) continue;
    const bucket = (schedules[serviceHour(date)] ??= []);
    bucket.push(date);
    longest = Math.max(longest, bucket.length);
  }
  return { schedules, rows: Array.from({ length: longest }, (_, index) => index) };
}

/** A measured departure more than this long past has left (tiles may read a day-old answer). */
const REALTIME_GRACE_MS = 60_000;

const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** Real time without the departures that have left. */
export function liveDepartures(realtime: RealtimeDepartures | null | undefined, now: Date): RealtimeDepartures | null {
  if (!realtime || typeof realtime !== 'object') return null;
  // The tile reads its reply through a JSON copy: its dates arrive as texts.
  const schedules = (Array.isArray(realtime.schedules) ? realtime.schedules : [])
    .map((departure) => ({ ...departure, date: toDate(departure?.date) as Date }))
    .filter((departure) => !!departure.date && departure.date.getTime() > now.getTime() - REALTIME_GRACE_MS);
  return { ...realtime, lastUpdate: toDate(realtime.lastUpdate) as Date, schedules };
}

/**
 * The next departure at this instant: real time first, then today's timetable, then tomorrow's.
 * Read at each evaluation of the tile, so a detail held while refreshes fail never shows a
 * departure that has left.
 */
export function nextDeparture(detail: Record<string, unknown> | null | undefined, now: Date = new Date()): { date: Date; realtime: boolean } | null {
  if (!detail) return null;
  const live = (detail.realtime as RealtimeDepartures | null | undefined)?.schedules ?? [];
  const measured = live.map((departure) => toDate(departure?.date)).find((date) => !!date && date.getTime() > now.getTime());
  if (measured) return { date: measured, realtime: true };
  for (const list of [detail.schedule, detail.scheduleNextDay]) {
    for (const departure of Array.isArray(list) ? (list as TimetableDeparture[]) : []) {
      const date = timeOf(departure);
      if (date && date.getTime() > now.getTime()) return { date, realtime: false };
    }
  }
  return null;
}

/** A date, or its JSON text (a detail copied through JSON keeps its dates as texts). */
function toDate(value: unknown): Date | null {
  if (isDate(value)) return value;
  return typeof value === 'string' ? parse(value) : null;
}

export function transformTransportDetail<T extends Record<string, unknown>>(detail: T, now: Date = new Date()): T & TransformedStopDetail {
  const raw = Array.isArray(detail.schedule) ? (detail.schedule as TimetableDeparture[]) : [];
  const schedule = raw.filter((departure) => {
    const date = timeOf(departure);
    return !!date && date.getTime() > now.getTime();
  });
  const scheduleNextDay = Array.isArray(detail.scheduleNextDay) ? (detail.scheduleNextDay as TimetableDeparture[]) : [];
  const realtime = liveDepartures(detail.realtime as RealtimeDepartures | null | undefined, now);
  const first = realtime?.schedules[0]?.date;
  const fromRealtime = first ?? null;
  return {
    ...detail,
    schedule,
    scheduleNextDay,
    ...(realtime ? { realtime } : {}),
    nextSchedule: fromRealtime ?? timeOf(schedule[0]) ?? timeOf(scheduleNextDay[0]),
    isNextScheduleInRealtime: fromRealtime !== null,
    todaySchedules: hourGrid(schedule),
    tomorrowSchedules: hourGrid(scheduleNextDay),
  };
}
