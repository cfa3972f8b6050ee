import { parse } from '@/core/utils/parse';
import type { TimetableDeparture } from './TransportData';

// The coach network's stop detail: one list of the departures left today and tomorrow (coaches
// have no real time). A missing list counts as empty and an unreadable time is skipped.

export interface CoachDeparture extends TimetableDeparture {
  date: Date;
  direction?: string;
}

export interface CoachStopDetail {
  schedules: CoachDeparture[];
  nextSchedule: Date | null;
  [field: string]: unknown;
}

const list = (value: unknown): TimetableDeparture[] => (Array.isArray(value) ? (value as TimetableDeparture[]) : []);

export function transformVeskDetail<T extends Record<string, unknown>>(detail: T, now: Date = new Date()): T & CoachStopDetail {
  const schedules: CoachDeparture[] = [];
  for (const departure of [...list(detail.schedule), ...list(detail.scheduleNextDay)]) {
    const date = typeof departure?.time === 'string' ? parse(departure.time) : null;
    if (date && date.getTime() > now.getTime()) schedules.push({ ...departure, date });
  }
  return { ...detail, schedules, nextSchedule: schedules[0]?.date ?? null };
}

/** The first coach not yet gone at this instant. */
export function nextCoach(detail: Record<string, unknown> | null | undefined, now: Date = new Date()): { date: Date; realtime: boolean } | null {
  for (const departure of Array.isArray(detail?.schedules) ? (detail.schedules as Array<{ date?: unknown }>) : []) {
    const date = departure?.date instanceof Date ? departure.date : typeof departure?.date === 'string' ? parse(departure.date) : null;
    if (date && date.getTime() > now.getTime()) return { date, realtime: false };
  }
  return null;
}
