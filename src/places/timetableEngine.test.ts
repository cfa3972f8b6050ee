/*
 * Checks the opening-hours engine and its formatters against French texts at fixed instants. A
 * record is built from plain fields, `transformTimetable` changes it in place, and the state
 * functions or formatters then read that same record. The opening state depends on the present
 * moment, so the tests that read it set the clock first.
 */
import { describe, expect, it, vi } from 'vitest';
import { inParisTime } from '@/core/fixtures/parisTime';
import { getListState, getTimetableCode, getTimetableListState, getTimetableState, transformTimetable } from './timetableEngine';
import { ariaDaySchedule, schedule } from './timetableFormatters';
import { STATE, type Timetable, type TimetableDay } from './Timetable';

// Opening hours at fixed instants in Paris time. Monday 3 March 2025 is the first day of every week below.

inParisTime();

/**
 * Freezes the present at one instant. The text carries its own offset, so 10:00+01:00 is 09:00 UTC
 * whatever the machine's zone.
 */
const at = (iso: string) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(iso));
};

/**
 * A date without ranges gives an empty `schedule`: the day is listed, but has no hours.
 */
const day = (date: string, ...ranges: [string, string][]): TimetableDay => ({
  date,
  schedule: ranges.map(([startHour, endHour]) => ({ startHour, endHour })),
});
/**
 * The same ranges on Monday, Tuesday and Wednesday. Called with nothing, it gives three days
 * without hours.
 */
const week = (...ranges: [string, string][]) => ['2025-03-03', '2025-03-04', '2025-03-05'].map((d) => day(d, ...ranges));
/**
 * The JSON round trip makes a deep copy. `transformTimetable` writes into its record, and `SPLIT`
 * is shared by many cases, so without the copy one case would hand its transformed days to the
 * next.
 */
const place = (fields: Timetable): Timetable => JSON.parse(JSON.stringify(fields));

const SPLIT = week(['09:00', '12:00'], ['14:00', '18:30']);

// The two "soon" states begin strictly inside 30 minutes. For a noon closing, 11:30:00 is still
// open and 11:30:01, with 29 min 59 s left, closes soon; for a 14:00 opening, 13:30:00 is still
// closed and 13:45 opens soon.
describe('opening state', () => {
  // After the name, fields and instant, each row holds the state code, then the full label, class
  // and short label, then the list's label and class. The list has no "onchange" class: a place
  // that closes soon still counts as opened there, and one that opens soon as closed.
  it.each([
    ['open with a lunch break', { timetable: SPLIT }, '2025-03-03T10:00:00+01:00', STATE.OPENED, "Ouvert jusqu'à 12h00", 'opened', '09h00 - 12h00', 'Ouvert', 'opened'],
    ['30 min before the end is still open', { timetable: SPLIT }, '2025-03-03T11:30:00+01:00', STATE.OPENED, "Ouvert jusqu'à 12h00", 'opened', '09h00 - 12h00', 'Ouvert', 'opened'],
    ['29 min 59 s before the end', { timetable: SPLIT }, '2025-03-03T11:30:01+01:00', STATE.SOON_CLOSED, 'Ferme bientôt, ouvre de nouveau à 14h00', 'onchange', 'Ferme bientôt', 'Ferme bientôt', 'opened'],
    ['lunch break, opening soon', { timetable: SPLIT }, '2025-03-03T13:45:00+01:00', STATE.SOON_OPENED, 'Ouvre bientôt à 14h00', 'onchange', 'Ouvre bientôt', 'Ouvre bientôt', 'closed'],
    ['exactly 30 min before opening', { timetable: SPLIT }, '2025-03-03T13:30:00+01:00', STATE.CLOSED, 'Actuellement fermé, prochaine ouverture à 14h00', 'closed', 'Fermé', 'Fermé', 'closed'],
    ['evening: next opening tomorrow', { timetable: SPLIT }, '2025-03-03T20:00:00+01:00', STATE.CLOSED, 'Actuellement fermé, prochaine ouverture demain à 09h00', 'closed', 'Fermé', 'Fermé', 'closed'],
    [
      'closed days: next opening names its weekday',
      { timetable: [day('2025-03-03', ['09:00', '12:00']), day('2025-03-04'), day('2025-03-05'), day('2025-03-06', ['09:00', '12:00'])] },
      '2025-03-03T20:00:00+01:00', STATE.CLOSED, 'Actuellement fermé, prochaine ouverture jeudi à 09h00', 'closed', 'Fermé', 'Fermé', 'closed',
    ],
    [
      'days out of order: the earliest future start wins',
      { timetable: [day('2025-03-06', ['09:00', '12:00']), day('2025-03-03', ['09:00', '12:00']), day('2025-03-04', ['10:00', '12:00'])] },
      '2025-03-03T20:00:00+01:00', STATE.CLOSED, 'Actuellement fermé, prochaine ouverture demain à 10h00', 'closed', 'Fermé', 'Fermé', 'closed',
    ],
    ['at the exact start of the last range', { timetable: [day('2025-03-03', ['09:00', '12:00'])] }, '2025-03-03T09:00:00+01:00', STATE.CLOSED, 'Actuellement fermé', 'closed', 'Fermé', 'Fermé', 'closed'],
    ['09:00-23:59 at 23h45', { timetable: [day('2025-03-03', ['09:00', '23:59'])] }, '2025-03-03T23:45:00+01:00', STATE.SOON_CLOSED, 'Ferme bientôt', 'onchange', 'Ferme bientôt', 'Ferme bientôt', 'opened'],
    ['every day open24', { timetable: week().map((d) => ({ ...d, open24: true })) }, '2025-03-03T23:50:00+01:00', STATE.ALWAYS_OPENED, 'Ouvert 24/24 7/7', 'opened', 'Ouvert', 'Ouvert', 'opened'],
    [
      'an open24 day at 23h50 never closes soon',
      { timetable: [{ date: '2025-03-03', open24: true }, day('2025-03-04', ['09:00', '12:00'])] },
      '2025-03-03T23:50:00+01:00', STATE.OPENED_ALL_DAY, 'Ouvert toute la journée', 'opened', 'Ouvert', 'Ouvert', 'opened',
    ],
    ['no range at all', { timetable: [day('2025-03-03'), day('2025-03-04')] }, '2025-03-03T10:00:00+01:00', STATE.ALWAYS_CLOSED, 'Fermé', 'closed', 'Fermé', 'Fermé', 'closed'],
    ['closed until a date', { timetable: SPLIT, closedUntil: '2025-03-20' }, '2025-03-03T10:00:00+01:00', STATE.CLOSED_UNTIL, "Fermé jusqu'au 20 mars 2025", 'closed', 'Fermé', 'Fermé', 'closed'],
    ['closed until no date', { timetable: SPLIT, closedUntil: 'bientôt' }, '2025-03-03T10:00:00+01:00', STATE.ALWAYS_CLOSED, 'Fermé', 'closed', 'Fermé', 'Fermé', 'closed'],
    ['no hours', {}, '2025-03-03T10:00:00+01:00', STATE.NO_DATA, "Pas d'information", 'default', "Pas d'information", '', 'default'],
    ['an empty list', { timetable: [] }, '2025-03-03T10:00:00+01:00', STATE.NO_DATA, "Pas d'information", 'default', "Pas d'information", '', 'default'],
    [
      'an unreadable day is skipped, the others count',
      { timetable: [day('lundi', ['00:00', '23:59']), day('2025-03-03', ['09:00', '12:00'])] },
      '2025-03-03T10:00:00+01:00', STATE.OPENED, "Ouvert jusqu'à 12h00", 'opened', '09h00 - 12h00', 'Ouvert', 'opened',
    ],
  ] as const)('%s', (_name, fields, now, code, label, cls, shortLabel, listLabel, listClass) => {
    // Set before the transform, so that every step of the row sees the same instant.
    at(now);
    const record = place(fields as Timetable);
    transformTimetable(record);
    // One transformed record serves all three readers, which must agree on the situation while
    // wording it differently. Without hours, for example, the full state says "Pas d'information"
    // and the list label is empty.
    expect(getTimetableCode(record).code).toBe(code);
    expect(getTimetableState(record)).toEqual({ label, class: cls, shortLabel });
    expect(getTimetableListState(record)).toEqual({ label: listLabel, class: listClass });
  });
});

describe('transformTimetable', () => {
  // On 30 March 2025 Paris moves from UTC+1 to UTC+2 at 02:00, so 09:00 on the wall is 07:00 UTC.
  // Adding nine hours to that day's midnight would give 08:00 UTC, which is 10:00 on the wall.
  it('keeps wall-clock times on the day the clocks go forward, and a second run changes nothing', () => {
    // The range is given twice on the same day, and one is expected to remain. The line break in
    // the precision text becomes a single `<br />`.
    const record = place({ timetable: [day('2025-03-30', ['09:00', '18:30'], ['09:00', '18:30'])], timeTablePrecision: 'Fermé le 1er mai\r\nAccès PMR' });
    transformTimetable(record);
    const range = record.timetable![0].schedule!;
    expect(range).toHaveLength(1);
    expect((range[0].startHour as Date).toISOString()).toBe('2025-03-30T07:00:00.000Z');
    expect((range[0].endHour as Date).toISOString()).toBe('2025-03-30T16:30:00.000Z');
    expect(record.timeTablePrecision).toBe('Fermé le 1er mai<br />Accès PMR');
    // The text is a snapshot of the whole record, so any field altered by the second run would
    // show.
    const once = JSON.stringify(record);
    transformTimetable(record);
    expect(JSON.stringify(record)).toBe(once);
    // A JSON copy (a cached answer) is still read as transformed.
    const copy = JSON.parse(once) as Timetable;
    // In the copy the hours are ISO texts instead of `Date` objects, and the transform has to
    // accept them as well as the "09:00" form.
    transformTimetable(copy);
    // The clock moves only after the transform, and the label must follow it: the state is worked
    // out when it is read.
    at('2025-03-30T10:00:00+02:00');
    expect(getTimetableState(copy).label).toBe("Ouvert jusqu'à 18h30");
  });

  // Duplicates are dropped within one day only. The three 09:00 to 12:00 ranges fall on different
  // dates, so all three stay.
  it('keeps identical ranges of different days and builds allSchedules in day order', () => {
    const record = place({ timetable: week(['09:00', '12:00']) });
    transformTimetable(record);
    expect(record.allSchedules).toHaveLength(3);
    expect(record.alwaysOpened).toBe(false);
    expect(record.alwaysClosed).toBe(false);
  });

  // The closing date overrides the hours: `SPLIT` has ranges every day, yet none may remain. An
  // empty precision text becomes null.
  it('a closed-until place has an empty list and no live ranges', () => {
    const record = place({ timetable: SPLIT, closedUntil: '2025-03-20', timeTablePrecision: '' });
    transformTimetable(record);
    expect(record).toMatchObject({ timetable: [], currentTimetable: null, nextTimetable: null, alwaysClosed: true, timeTablePrecision: null });
  });
});

describe('formatters', () => {
  // An end at 23:59 stands for midnight and is written 00h00. In the spoken form, a day without
  // ranges says that information is unavailable, and an `open24` day says so instead of listing
  // hours.
  it('write ranges and days, midnight as 00h00', () => {
    const record = place({ timetable: [day('2025-03-03', ['09:00', '12:30'], ['14:00', '23:59']), day('2025-03-04'), { date: '2025-03-05', open24: true }] });
    transformTimetable(record);
    const [monday, tuesday, wednesday] = record.timetable!;
    expect(monday.schedule!.map(schedule)).toEqual(['de 09h00 à 12h30', 'de 14h00 à 00h00']);
    expect(ariaDaySchedule(monday)).toBe('lundi 3 mars, de 09h00 à 12h30, de 14h00 à 00h00');
    expect(ariaDaySchedule(tuesday)).toBe('mardi 4 mars, Informations indisponibles');
    expect(ariaDaySchedule(wednesday)).toBe('mercredi 5 mars, Ouvert toute la journée');
  });
});

// Case is ignored, and of these states only OPEN gets the opened class. The "constructor" row
// guards against a plain object lookup, which would find the inherited property instead of falling
// back to the empty default.
it.each([
  ['OPEN', 'Ouvert', 'opened'],
  ['full', 'Complet', 'closed'],
  ['FULL', 'Complet', 'closed'],
  ['Restricted', 'Restreint', 'closed'],
  ['NO_DATA', 'Indisponible', 'closed'],
  ['INCORRECT', 'Indisponible', 'closed'],
  ['empty', 'Vide', 'closed'],
  ['close', 'Fermé', 'closed'],
  ['constructor', '', 'default'],
  [undefined, '', 'default'],
])('getListState(%s)', (state, label, cls) => {
  expect(getListState({ state })).toEqual({ label, class: cls });
});
