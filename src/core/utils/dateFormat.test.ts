/*
 * Pins the exact French texts that formatDate and formatNumber write. One fixed local date runs
 * through the named formats and free patterns, so a changed pattern or name table shows up as a
 * changed string. Further cases cover morning hours, date texts, an impossible date and number
 * grouping.
 */
import { describe, expect, it } from 'vitest';
import { DAY_NAMES, DAY_SHORT_NAMES, MONTH_NAMES, MONTH_SHORT_NAMES, formatDate } from './dateFormat';
import { formatNumber } from './numberFormat';

/**
 * Months count from 0, so this is Tuesday 5 March 2024. The one-digit day, month, minute and
 * second reveal missing padding, and hour 14 tells H from h.
 */
const date = new Date(2024, 2, 5, 14, 7, 9);

describe('formatDate', () => {
  it('takes the French names from the platform', () => {
    expect(DAY_NAMES).toEqual(['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi']);
    expect(DAY_SHORT_NAMES).toEqual(['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.']);
    expect(MONTH_NAMES).toEqual([
      'janvier',
      'février',
      'mars',
      'avril',
      'mai',
      'juin',
      'juillet',
      'août',
      'septembre',
      'octobre',
      'novembre',
      'décembre',
    ]);
    expect(MONTH_SHORT_NAMES).toEqual([
      'janv.',
      'févr.',
      'mars',
      'avr.',
      'mai',
      'juin',
      'juil.',
      'août',
      'sept.',
      'oct.',
      'nov.',
      'déc.',
    ]);
  });

  // In "constructor" the only pattern letter is s, replaced by the seconds, 9. "toString" has
  // none, as capital S is not one. Both would break if names inherited from Object.prototype
  // counted as formats.
  it.each([
    ['fullDate', 'mardi 5 mars 2024'],
    ['longDate', '5 mars 2024'],
    ['medium', '5 mars 2024 14:07:09'],
    ['mediumDate', '5 mars 2024'],
    ['mediumTime', '14:07:09'],
    ['short', '05/03/2024 14:07'],
    ['shortDate', '05/03/2024'],
    ['shortTime', '14h07'],
    ["dd MMMM yyyy - HH'h'mm", '05 mars 2024 - 14h07'],
    [" / HH'h'mm", ' / 14h07'],
    ["H'h'mm", '14h07'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['EEEE d MMMM', 'mardi 5 mars'],
    ['h a', '2 PM'],
    ["d 'de' M", '5 de 3'],
    ["HH''mm", "14'07"],
    ["'l''heure' HH", "l'heure 14"],
    ['constructor', 'con9tructor'],
    ['toString', 'toString'],
  ])('writes %s as %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('writes a short time of the morning with two-digit hours', () => {
    expect(formatDate(new Date(2024, 2, 5, 6, 5), 'shortTime')).toBe('06h05');
    expect(formatDate('2024-03-05T18:30:00', 'shortTime')).toBe('18h30');
    // February has no 31st: the text must be refused, not rolled over into March.
    expect(formatDate('31/02/2024', 'shortDate')).toBe('');
  });
});

describe('formatNumber', () => {
  it('groups thousands with a no-break space, where the platform uses a narrow one', () => {
    // Confirms the premise of the next check: the platform itself groups with U+202F, so the
    // U+00A0 expected from formatNumber is a real replacement.
    expect(new Intl.NumberFormat('fr').format(1234567)).toContain('\u202F');
    expect(formatNumber(1234567.5)).toBe('1\u00A0234\u00A0567,5');
    expect(formatNumber(1234.5678, 1)).toBe('1\u00A0234,6');
    expect(formatNumber(12.5, 2)).toBe('12,50');
    expect(formatNumber('abc')).toBe('');
  });
});
