/*
 * Checks date arithmetic and comparisons in Paris local time. The cases separate clock units,
 * which move the instant, from calendar units, which move the date fields, and confirm that inputs
 * stay unchanged. The last test fixes the current time, because the today and tomorrow checks read
 * the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { inParisTime } from '@/core/fixtures/parisTime';
import { dateUtils } from './dateUtils';

describe('dateUtils', () => {
  inParisTime();

  it('copies dates, parses texts and refuses anything else', () => {
    const original = new Date(2024, 2, 5);
    const copy = dateUtils.date(original);
    expect(copy).not.toBe(original);
    expect(copy?.getTime()).toBe(original.getTime());
    expect(dateUtils.date('05/03/2024')?.getTime()).toBe(original.getTime());
    // A number is refused even when it is a valid time in milliseconds; formatDate, by contrast,
    // accepts one.
    expect(dateUtils.date(original.getTime())).toBeNull();
    expect(dateUtils.date(new Date(NaN))).toBeNull();
  });

  it('adds absolute time across a daylight-saving change and calendar time for days', () => {
    // 31 March 2024, 01:30 in Paris: clocks jump from 02:00 to 03:00.
    const before = new Date(2024, 2, 31, 1, 30);
    // Guards the premise: the offset goes from -60 to -120 minutes that day, a difference of -60.
    // In a zone without this change the hour checks below would prove nothing.
    expect(new Date(2024, 2, 31, 12).getTimezoneOffset() - before.getTimezoneOffset()).toBe(-60);
    expect(dateUtils.add(before, 1, 'hour')?.getTime()).toBe(before.getTime() + 3_600_000);
    // 90 minutes after 01:30 would read 03:00, but the skipped hour makes it 04:00.
    expect(dateUtils.add(before, 90, 'minute')?.getHours()).toBe(4);
    // The next day at 01:30 is only 23 hours later, since a day keeps the clock reading.
    expect(dateUtils.add(before, 1, 'day')?.getHours()).toBe(1);
    expect(dateUtils.add(before, 1, 'day')?.getDate()).toBe(1);
  });

  it('follows the calendar for months, ignores unknown units and never changes its input', () => {
    const january = new Date(2024, 0, 31);
    // 31 January plus one month is 31 February, which rolls over to 2 March, hence month index 2.
    expect(dateUtils.add(january, 1, 'month')?.getMonth()).toBe(2);
    expect(dateUtils.add(january, 1, 'year')?.getFullYear()).toBe(2025);
    expect(dateUtils.add(january, 3, 'week')?.getTime()).toBe(january.getTime());
    expect(january.getTime()).toBe(new Date(2024, 0, 31).getTime());
    expect(dateUtils.add('not a date', 1, 'day')).toBeNull();
  });

  it('compares days and instants', () => {
    vi.useFakeTimers();
    // A Saturday, one minute before midnight, so a comparison by elapsed hours instead of calendar
    // day would fail.
    vi.setSystemTime(new Date(2024, 2, 9, 23, 59));
    expect(dateUtils.isToday(new Date(2024, 2, 9, 0, 1))).toBe(true);
    expect(dateUtils.isTomorrow(new Date(2024, 2, 10, 12))).toBe(true);
    expect(dateUtils.isWeekend(new Date())).toBe(true);
    expect(dateUtils.isWeekend(new Date(2024, 2, 11))).toBe(false);
    expect(dateUtils.getToday().getTime()).toBe(new Date(2024, 2, 9).getTime());
    expect(dateUtils.toMidnight(new Date(2024, 2, 5, 14))?.getHours()).toBe(0);
    const a = new Date(2024, 2, 5, 10);
    const b = new Date(2024, 2, 5, 10, 0, 0, 1);
    expect(dateUtils.isBefore(a, b)).toBe(true);
    expect(dateUtils.isBefore(b, b)).toBe(false);
    expect(dateUtils.isAfter(a, b)).toBe(false);
    // b is 1 ms after a; with a tolerance of 5 the limit falls 4 ms before a, so a counts as
    // after.
    expect(dateUtils.isAfter(a, b, 5)).toBe(true);
  });
});
