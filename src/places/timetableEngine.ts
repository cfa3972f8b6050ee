import { labelText } from '@/core/labels/labelText';
import { getLogger } from '@/core/Logger';
import { formatDate } from '@/core/utils/dateFormat';
import { dateUtils } from '@/core/utils/dateUtils';
import { parse } from '@/core/utils/parse';
import {
  STATE,
  type DateFormatter,
  type Instant,
  type LabelTable,
  type ListState,
  type ScheduleRange,
  type Timetable,
  type TimetableCode,
  type TimetableDay,
  type TimetableState,
} from './Timetable';

// The opening-state engine: free functions over a place record and the current local time.
// Nothing here keeps state or runs a timer; callers compute the state when they fetch a place.

const logger = getLogger('Timetable');
const SOON_MINUTES = 30;
const RICH_LINE_BREAK = '<br />';
const HOUR = /^\s*(\d{1,2}):(\d{2})\s*$/;

/** A transformed instant as a time in milliseconds (a JSON copy holds ISO texts); NaN when none. */
export function toTime(value: Instant | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return (parse(value) ?? new Date(value)).getTime();
  return NaN;
}

/** "HH:MM" on the day's local calendar: "23:60" is midnight at the start of the next day, and a
 *  clock-change day keeps its wall-clock times. Null when the text is no time. */
function onDay(day: Date, text: unknown): Date | null {
  const match = typeof text === 'string' ? HOUR.exec(text) : null;
  if (!match) return null;
  const minutes = 60 * Number(match[1]) + Number(match[2]);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes() + minutes);
}

function transformDay(day: TimetableDay, date: Date): void {
  day.date = date;
  if (day.open24) day.schedule = [{ startHour: '00:00', endHour: '23:60', open24: true }];
  const ranges: ScheduleRange[] = [];
  for (const range of day.schedule ?? []) {
    const start = onDay(date, range?.startHour);
    const end = onDay(date, range?.endHour === '23:59' ? '23:60' : range?.endHour);
    if (!start || !end) {
      logger.warn('transformTimetable', 'Range without readable hours skipped: {0}', [JSON.stringify(range)]);
      continue;
    }
    // Two identical ranges of one day are shown once; the first occurrence keeps its place.
    if (ranges.some((kept) => toTime(kept.startHour) === start.getTime() && toTime(kept.endHour) === end.getTime())) continue;
    ranges.push({ ...range, startHour: start, endHour: end });
  }
  day.schedule = ranges;
}

/** Normalises the raw opening-hours fields of a place, in place. A record already transformed
 *  (it carries `alwaysOpened` / `alwaysClosed`) is left as it is. */
export function transformTimetable(place: Timetable): void {
  if (!place || typeof place.alwaysClosed === 'boolean' || typeof place.alwaysOpened === 'boolean') return;
  const precision = place.timeTablePrecision;
  place.timeTablePrecision = typeof precision === 'string' && precision !== '' ? precision.split('\r\n').join(RICH_LINE_BREAK) : null;

  if (place.closedUntil !== undefined && place.closedUntil !== null && place.closedUntil !== '') {
    place.timetable = [];
    place.currentTimetable = null;
    place.nextTimetable = null;
    place.closedUntil = place.closedUntil instanceof Date ? place.closedUntil : parse(place.closedUntil);
    place.alwaysClosed = true;
    return;
  }

  const days: TimetableDay[] = [];
  for (const day of Array.isArray(place.timetable) ? place.timetable : []) {
    const date = day?.date instanceof Date ? day.date : parse(day?.date);
    if (!date) {
      // A day whose date cannot be read cannot be placed in time: the other days still count.
      logger.warn('transformTimetable', 'Day with an unreadable date skipped: {0}', [String(day?.date)]);
      continue;
    }
    transformDay(day, date);
    days.push(day);
  }

  if (days.length === 0) {
    place.timetable = null;
    place.currentTimetable = null;
    place.nextTimetable = null;
    place.alwaysOpened = false;
    place.alwaysClosed = false;
    return;
  }
  place.timetable = days;
  place.allSchedules = days.flatMap((day) => day.schedule ?? []);
  place.alwaysOpened = days.every((day) => day.open24 === true);
  place.alwaysClosed = !place.alwaysOpened && place.allSchedules.length === 0;
}

/** The opening state at the current instant (read once). Needs a transformed record. */
export function getTimetableCode(place: Timetable): TimetableCode {
  if (place.timetable === null || place.timetable === undefined) return { code: STATE.NO_DATA };
  if (place.closedUntil !== null && place.closedUntil !== undefined) return { code: STATE.CLOSED_UNTIL };
  if (place.alwaysOpened) return { code: STATE.ALWAYS_OPENED };
  if (place.alwaysClosed) return { code: STATE.ALWAYS_CLOSED };

  const now = Date.now();
  let current: ScheduleRange | null = null;
  let next: ScheduleRange | null = null;
  for (const range of place.allSchedules ?? []) {
    const start = toTime(range.startHour);
    if (!current && start < now && toTime(range.endHour) > now) current = range;
    // The earliest future start, whatever order the days came in; ties keep the received order.
    if (start > now && (!next || start < toTime(next.startHour))) next = range;
  }

  if (current?.open24) return { code: STATE.OPENED_ALL_DAY, currentTimetable: current };
  if (current) {
    if ((toTime(current.endHour) - now) / 60000 < SOON_MINUTES) return { code: STATE.SOON_CLOSED, currentTimetable: current, nextTimetable: next };
    return { code: STATE.OPENED, currentTimetable: current };
  }
  if (next && (toTime(next.startHour) - now) / 60000 < SOON_MINUTES) return { code: STATE.SOON_OPENED, nextTimetable: next };
  return { code: STATE.CLOSED, nextTimetable: next };
}

const text = (labels: LabelTable | null | undefined, key: string): string => labels?.[key] ?? labelText(key);
const defaultFormatter: DateFormatter = (value, pattern) => formatDate(value ?? null, pattern);

/** ", ouvre de nouveau demain à 09h00": empty without a range. */
function openingPhrase(range: ScheduleRange | null | undefined, word: string, labels: LabelTable | null | undefined, format: DateFormatter): string {
  if (!range) return '';
  const start = new Date(toTime(range.startHour));
  let day = '';
  if (!dateUtils.isToday(start)) day = dateUtils.isTomorrow(start) ? ' ' + text(labels, 'TOMORROW').toLowerCase() : ' ' + format(start, 'EEEE');
  return ', ' + word + day + ' à ' + format(start, 'shortTime');
}

/** The long and short texts and the colour class of the state, for detail screens and tiles. */
export function getTimetableState(place: Timetable, labels?: LabelTable | null, dateFormatter: DateFormatter = defaultFormatter): TimetableState {
  const t = (key: string) => text(labels, key);
  const time = (value: Instant | null | undefined) => dateFormatter(value instanceof Date || value === null || value === undefined ? value : new Date(toTime(value)), 'shortTime');
  const closed = t('STATE_CLOSED');
  const { code, currentTimetable: current, nextTimetable: next } = getTimetableCode(place);
  switch (code) {
    case STATE.ALWAYS_OPENED:
      return { label: t('STATE_ALWAYS_OPENED'), class: 'opened', shortLabel: t('STATE_OPENED') };
    case STATE.OPENED_ALL_DAY:
      return { label: t('STATE_OPENED_ALL_DAY'), class: 'opened', shortLabel: t('STATE_OPENED') };
    case STATE.SOON_CLOSED:
      return { label: t('STATE_CLOSE_SOON') + openingPhrase(next, t('STATE_OPEN_AGAIN'), labels, dateFormatter), class: 'onchange', shortLabel: t('STATE_CLOSE_SOON') };
    case STATE.OPENED:
      return { label: t('STATE_OPENED_UNTIL') + ' ' + time(current?.endHour), class: 'opened', shortLabel: time(current?.startHour) + ' - ' + time(current?.endHour) };
    case STATE.SOON_OPENED:
      return { label: t('STATE_OPEN_SOON') + ' à ' + time(next?.startHour), class: 'onchange', shortLabel: t('STATE_OPEN_SOON') };
    case STATE.CLOSED:
      return { label: t('STATE_CURRENTLY_CLOSED') + openingPhrase(next, t('STATE_NEXT_OPENING'), labels, dateFormatter), class: 'closed', shortLabel: closed };
    case STATE.ALWAYS_CLOSED:
      return { label: closed, class: 'closed', shortLabel: closed };
    case STATE.CLOSED_UNTIL:
      return { label: t('STATE_CLOSED_UNTIL') + ' ' + dateFormatter(place.closedUntil ?? null, 'longDate'), class: 'closed', shortLabel: closed };
    default:
      return { label: t('DASHBOARD_TILE_DATA_UNAVAILABLE'), class: 'default', shortLabel: t('DASHBOARD_TILE_DATA_UNAVAILABLE') };
  }
}

/** The short state of a list row; the two about-to-change states take the class of the current one. */
export function getTimetableListState(place: Timetable, labels?: LabelTable | null): ListState {
  const t = (key: string) => text(labels, key);
  switch (getTimetableCode(place).code) {
    case STATE.ALWAYS_OPENED:
    case STATE.OPENED:
    case STATE.OPENED_ALL_DAY:
      return { label: t('STATE_OPENED'), class: 'opened' };
    case STATE.SOON_CLOSED:
      return { label: t('STATE_CLOSE_SOON'), class: 'opened' };
    case STATE.SOON_OPENED:
      return { label: t('STATE_OPEN_SOON'), class: 'closed' };
    case STATE.NO_DATA:
      return { label: '', class: 'default' };
    default:
      return { label: t('STATE_CLOSED'), class: 'closed' };
  }
}

// The state words of live sources are read in the dashboard layer, shared with the services.
export { getListState } from '@/dashboard/listState';
