/*
 * Checks which texts are read as a date and which give null. Forms with a Z or an offset are
 * compared with a UTC instant, the others with one built in the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { parse } from './parse';

/**
 * Takes months from 1, as the texts write them, whereas Date.UTC in the table below takes them
 * from 0.
 */
const local = (...fields: [number, number, number, number?, number?, number?]) => {
  const [y, m, d, h = 0, min = 0, s = 0] = fields;
  return new Date(y, m - 1, d, h, min, s).getTime();
};

describe('parse', () => {
  it.each([
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.123Z', Date.UTC(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05T14:07:09+01:00', Date.UTC(2024, 2, 5, 13, 7, 9)],
    ['2024-03-05T00:30:00.123456+02:30', Date.UTC(2024, 2, 4, 22, 0, 0, 123)],
    ['2024-03-05T14:07:09', local(2024, 3, 5, 14, 7, 9)],
    ['20240305T140709', local(2024, 3, 5, 14, 7, 9)],
    ['05/03/2024', local(2024, 3, 5)],
    ['2024-03-05', local(2024, 3, 5)],
    ['05/03/2024 14:07:09', local(2024, 3, 5, 14, 7, 9)],
    ['29/02/2024', local(2024, 2, 29)],
  ])('reads %s', (text, expected) => {
    expect(parse(text)?.getTime()).toBe(expected);
  });

  // Some match no form at all, such as the negative offset or the two-digit fraction; others match
  // one but make no real date, such as 29/02/2023.
  it.each([
    '2024-03-05T14:07:09-01:00',
    '05/03/24',
    '2024-03-05T14:07',
    '2024-03-05T14:07:09.12Z',
    ' 2024-03-05',
    '31/02/2024',
    '29/02/2023',
    '2024-13-01',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00Z',
    '00/03/2024',
    '',
  ])('rejects %j', (text) => {
    expect(parse(text)).toBeNull();
  });

  it('rejects what is not a text', () => {
    expect(parse(1709647629000)).toBeNull();
    expect(parse(null)).toBeNull();
  });
});
