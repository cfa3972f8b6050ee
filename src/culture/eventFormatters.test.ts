/*
 * Pins the agenda's date line, its filter summary and the day arithmetic behind its arrows. Dates
 * are built in May 2030 and the helpers receive their reference day as an argument, so the results
 * do not depend on the real date.
 */
import { describe, expect, it } from 'vitest';
import { eventDate, eventsFilters } from './eventFormatters';
import { canGoBack, defaultDate, nextDay, previousDay } from './EventsHelper';

/**
 * Months count from 0, so 4 is May.
 */
const at = (day: number, hours = 0, minutes = 0) => new Date(2030, 4, day, hours, minutes);

describe('eventDate', () => {
  // The two-day form needs strictly more than 24 hours: midnight to the next midnight is exactly
  // 24, so it falls to the midnight rule and shows the first day alone.
  it.each([
    ['26 h apart', at(1, 20), at(2, 22), '01 mai 2030 - 02 mai 2030'],
    ['20h00 to 23h00', at(1, 20), at(1, 23), '01 mai 2030 - 20h00 / 23h00'],
    ['both at midnight', at(1), at(2), '01 mai 2030'],
    ['midnight without end', at(1), undefined, '01 mai 2030'],
    ['a minute past midnight', at(1, 0, 1), undefined, '01 mai 2030 - 00h01'],
    ['a text start', '2030-05-01T14:30:00', null, '01 mai 2030 - 14h30'],
    ['no start', null, at(1), ''],
  ])('%s', (_case, start, end, text) => expect(eventDate(start, end)).toBe(text));
});

describe('eventsFilters', () => {
  // The output order is fixed: evening comes first in the long case's object yet is read last. A
  // radius counts only together with latlngs.
  it.each([
    [{}, ''],
    [{ latlngs: { lat: 1, lng: 2 }, radius: 500, area: true }, 'Zone géographique'],
    [{ radius: 500 }, ''],
    [
      { evening: true, category: 'Concert', isHandicap: true, type: 'Jazz', isFree: true, weekend: true, isWhiteCard: true, isChildrenWelcome: true },
      'Concert, Jazz, Gratuit, Pour enfants, Sorelle, Accès PMR, Weekend, Soirée',
    ],
    [{ isFree: false, category: '' }, ''],
  ])('%j reads %j', (filters, text) => expect(eventsFilters(filters)).toBe(text));
});

describe('days of the agenda', () => {
  // 2030-05-05 is a Sunday: 5 to 11 is Sunday to Saturday.
  const week = [5, 6, 7, 8, 9, 10, 11].map((d) => at(d));
  const day = (date: Date) => date.getDate();

  // The week starts on a Sunday, so the index w equals getDay() and the expected day is 5 + w.
  it.each(week.map((date, w) => [w, date]))('from weekday %i', (w, date) => {
    expect(day(defaultDate({}, date as Date))).toBe(5 + (w as number));
    expect(day(nextDay({}, date as Date))).toBe(6 + (w as number));
    expect(day(previousDay({}, date as Date))).toBe(4 + (w as number));
    const weekend = { weekend: true };
    // Under the weekend filter a Sunday stays itself, and the other days move on to Saturday the
    // 11th.
    expect(day(defaultDate(weekend, date as Date))).toBe(w === 0 ? 5 : 11);
    expect(day(nextDay(weekend, date as Date))).toBe(w === 5 ? 11 : w === 6 ? 12 : 11);
    // Going back from Monday to Saturday lands on Sunday the 5th; only Sunday itself steps to
    // Saturday the 4th.
    expect(day(previousDay(weekend, date as Date))).toBe(w === 0 ? 4 : w === 1 ? 5 : 5);
  });

  it('the previous-day arrow never leads before today (Saturday minus 6 days is last Sunday)', () => {
    const wednesday = at(8);
    expect(canGoBack({ weekend: true }, at(11), wednesday)).toBe(false);
    expect(canGoBack({}, at(11), wednesday)).toBe(true);
    // From the 9th the arrow leads to the 8th, today itself, which is still allowed.
    expect(canGoBack({}, at(9), wednesday)).toBe(true);
    expect(canGoBack({}, wednesday, wednesday)).toBe(false);
  });
});
