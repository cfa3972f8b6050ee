// The opening-hours records of a place: the raw form the back-end sends (HH:MM texts) and the
// transformed form (instants) that the engine reads.

/** Opening-state codes, in this order. */
export const STATE = Object.freeze({
  NO_DATA: 0,
  ALWAYS_OPENED: 1,
  OPENED_ALL_DAY: 2,
  SOON_CLOSED: 3,
  OPENED: 4,
  SOON_OPENED: 5,
  CLOSED: 6,
  ALWAYS_CLOSED: 7,
  CLOSED_UNTIL: 8,
});

export type StateCode = (typeof STATE)[keyof typeof STATE];

/** An instant once transformed; a JSON copy of a transformed record holds it as an ISO text. */
export type Instant = Date | string;

export interface ScheduleRange {
  /** "HH:MM" as received, then the local instant. */
  startHour: Instant;
  /** "HH:MM" ("23:60" is midnight at the end of the day), then the local instant. */
  endHour: Instant;
  /** Set on the synthetic whole-day range. */
  open24?: boolean;
}

export interface TimetableDay {
  /** The day as a date text, then its local date-time (the origin of its ranges). */
  date: Instant;
  open24?: boolean;
  /** Opening ranges in the order received; absent or empty for a closed day. */
  schedule?: ScheduleRange[] | null;
}

/** The opening-hours fields of a place record. */
export interface Timetable {
  timetable?: TimetableDay[] | null;
  closedUntil?: Instant | null;
  timeTablePrecision?: string | null;
  allSchedules?: ScheduleRange[];
  alwaysOpened?: boolean;
  alwaysClosed?: boolean;
  currentTimetable?: ScheduleRange | null;
  nextTimetable?: ScheduleRange | null;
  timetableState?: TimetableState | null;
  listState?: ListState | null;
}

export interface TimetableCode {
  code: StateCode;
  currentTimetable?: ScheduleRange | null;
  nextTimetable?: ScheduleRange | null;
}

export type TimetableStateClass = 'opened' | 'onchange' | 'closed' | 'default';

export interface TimetableState {
  label: string;
  class: TimetableStateClass;
  shortLabel: string;
}

export interface ListState {
  label: string;
  class: 'opened' | 'closed' | 'default';
}

/** Departures by hour of the service day (0 to 27: 00h-03h59 are filed under 24-27). */
export interface HourGrid {
  schedules: Array<Instant[] | undefined | null>;
  /** 0 .. n-1, n the largest number of departures in one hour. */
  rows: number[];
}

export type LabelTable = Readonly<Record<string, string>>;
export type DateFormatter = (value: Instant | null | undefined, pattern: string) => string;
