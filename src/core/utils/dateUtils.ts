/*
 * Passes values through date(), which yields a fresh Date or null, so the setters used afterwards
 * cannot reach the caller's object. add and toMidnight hand that null on, while the comparisons
 * and day tests turn it into false.
 */
import { parse } from './parse';

// Date arithmetic in local time. Every operation works on a copy: callers keep their dates.

export type DateValue = Date | string | null | undefined;
export type DateUnit = 'millisecond' | 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

// Clock units move the instant itself, so a daylight-saving change neither adds nor loses an hour.
const CLOCK_UNITS: Partial<Record<string, number>> = {
  millisecond: 1,
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
};

/**
 * Gives null for an invalid Date and for any type other than Date or string, numbers included.
 */
function date(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value === 'string') return parse(value);
  return null;
}

function add(value: DateValue, amount: number, unit: DateUnit | string): Date | null {
  const result = date(value);
  // A NaN or infinite amount would make the date invalid, so the copy is returned unmoved.
  if (!result || !Number.isFinite(amount)) return result;
  const factor = CLOCK_UNITS[unit];
  if (factor !== undefined) return new Date(result.getTime() + amount * factor);
  // The setters carry overflow: day 31 plus 1 in March becomes 1 April. Months carry too, so a day
  // the target month lacks spills into the following month.
  if (unit === 'day') result.setDate(result.getDate() + amount);
  else if (unit === 'month') result.setMonth(result.getMonth() + amount);
  else if (unit === 'year') result.setFullYear(result.getFullYear() + amount);
  // An unknown unit, such as 'week', matches no branch and arrives here with the copy unmoved.
  return result;
}

/**
 * The default applies only when b is undefined; an explicit null makes the result false.
 */
function isSameDay(a: DateValue, b: DateValue = new Date()): boolean {
  const first = date(a);
  const second = date(b);
  return (
    !!first &&
    !!second &&
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

function toMidnight(value: DateValue): Date | null {
  const result = date(value);
  result?.setHours(0, 0, 0, 0);
  return result;
}

function getToday(): Date {
  return toMidnight(new Date()) as Date;
}

function isToday(value: DateValue): boolean {
  return isSameDay(value, new Date());
}

/**
 * Adds a calendar day rather than 24 hours, so a 23- or 25-hour day cannot shift the target date.
 */
function isTomorrow(value: DateValue): boolean {
  return isSameDay(value, add(new Date(), 1, 'day'));
}

function isBefore(a: DateValue, b: DateValue = new Date()): boolean {
  const first = date(a);
  const second = date(b);
  return !!first && !!second && first.getTime() < second.getTime();
}

/**
 * The tolerance is in milliseconds and moves the limit back: with 5, a may be up to 4 ms earlier
 * than b and still count as after, but not 5.
 */
function isAfter(a: DateValue, b: DateValue = new Date(), tolerance = 0): boolean {
  const first = date(a);
  const second = date(b);
  return !!first && !!second && first.getTime() > second.getTime() - tolerance;
}

/**
 * An unreadable value leaves day undefined, which equals neither Sunday (0) nor Saturday (6).
 */
function isWeekend(value: DateValue): boolean {
  const day = date(value)?.getDay();
  return day === 0 || day === 6;
}

export const dateUtils = {
  parse,
  date,
  add,
  isSameDay,
  getToday,
  toMidnight,
  isToday,
  isTomorrow,
  isBefore,
  isAfter,
  isWeekend,
};
