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

export function transformTransportDetail<T extends Record<string, unknown>>(detail: T, now: Date = new Date()): T & TransformedStopDetail {
  const raw = Array.isArray(detail.schedule) ? (detail.schedule as TimetableDeparture[]) : [];
  const schedule = raw.filter((departure) => {
    const date = timeOf(departure);
    return !!date && date.getTime() > now.getTime();
  });
  const scheduleNextDay = Array.isArray(detail.scheduleNextDay) ? (detail.scheduleNextDay as TimetableDeparture[]) : [];
  const realtime = (detail.realtime as RealtimeDepartures | null | undefined) ?? null;
  const first = realtime?.schedules?.[0]?.date;
  const fromRealtime = first instanceof Date && !Number.isNaN(first.getTime()) ? first : null;
  return {
    ...detail,
    schedule,
    scheduleNextDay,
    nextSchedule: fromRealtime ?? timeOf(schedule[0]) ?? timeOf(scheduleNextDay[0]),
    isNextScheduleInRealtime: fromRealtime !== null,
    todaySchedules: hourGrid(schedule),
    tomorrowSchedules: hourGrid(scheduleNextDay),
  };
}
