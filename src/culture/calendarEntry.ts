/*
 * Turns an event's detail into the record the calendar helper exports, with its HTML texts reduced
 * to plain notes.
 */
import type { CalendarEntry } from '@/core/CalendarHelper';
import { plainNote } from '@/core/CalendarHelper';
import type { EventDetail } from './EventItem';

const ONE_HOUR_MS = 3_600_000;

/** The calendar entry of an event: one hour long when it has no end. */
export function eventCalendarEntry(event: EventDetail): CalendarEntry {
  // The event must have a date: the cast hides a null, and working out the default end would then
  // throw.
  const start = event.date as Date;
  const precision = plainNote(event.precision);
  const where = `${event.address ?? ''}${event.city ? `, ${event.city}` : ''}`;
  return {
    title: event.name ?? '',
    location: (event.place ? `${event.place} - ` : '') + where,
    notes: plainNote(event.description) + (precision ? `\n\n${precision}` : ''),
    startDate: start,
    endDate: event.endDate ?? new Date(start.getTime() + ONE_HOUR_MS),
  };
}
