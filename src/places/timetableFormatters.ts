import { labelText } from '@/core/labels/labelText';
import { formatDate } from '@/core/utils/dateFormat';
import { toTime } from './timetableEngine';
import type { Instant, ScheduleRange, TimetableDay } from './Timetable';

// The two text formatters of opening hours: one range, and the spoken text of one day.

const asDate = (value: Instant): Date => (value instanceof Date ? value : new Date(toTime(value)));

/** "de 09h00 à 12h30", or "Ouvert toute la journée" for the whole-day range. */
export function schedule(range: ScheduleRange): string {
  if (range.open24) return labelText('STATE_OPENED_ALL_DAY');
  return 'de ' + formatDate(asDate(range.startHour), 'shortTime') + ' à ' + formatDate(asDate(range.endHour), 'shortTime');
}

/** "lundi 3 mars, de 09h00 à 12h00, de 14h00 à 18h00", or the day and "Informations indisponibles". */
export function ariaDaySchedule(day: TimetableDay): string {
  const ranges = day.schedule ?? [];
  const parts = [formatDate(asDate(day.date), 'EEEE d MMMM')];
  if (ranges.length === 0) parts.push(labelText('NO_DATA'));
  else parts.push(...ranges.map(schedule));
  return parts.join(', ');
}
