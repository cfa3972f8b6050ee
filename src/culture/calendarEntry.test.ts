// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { toIcs } from '@/core/CalendarHelper';
import type { EventDetail } from './EventItem';
import { eventCalendarEntry } from './calendarEntry';

const EVENT = {
  id: 'E1',
  name: 'Bal folk & guinguette',
  place: 'Kiosque du Parc',
  address: '3 rue Verte',
  city: 'Quiravel',
  description: '<p>Une soirée&nbsp;pour tous.</p><p>Buvette&amp;danse</p>Ligne<br>deux<BR/>trois<br />fin<script>alert(1)</script>',
  precision: 'Réservation<br>conseillée',
  date: new Date(Date.UTC(2030, 4, 1, 18, 0)),
  infos: [],
  itemType: 'event',
} as EventDetail;

describe('calendar entry of an event', () => {
  it('notes keep every line break, decode entities and drop scripts; one hour without end', () => {
    const entry = eventCalendarEntry(EVENT);
    // The sample mixes br, BR and self-closing forms, and each must give one line break. The blank
    // line before the last part separates the description from the precision.
    expect(entry.notes).toBe('Une soirée\u00a0pour tous.\nBuvette&danse\nLigne\ndeux\ntrois\nfin\n\nRéservation\nconseillée');
    expect(entry.location).toBe('Kiosque du Parc - 3 rue Verte, Quiravel');
    expect(entry.endDate.getTime() - entry.startDate.getTime()).toBe(3_600_000);
    // Without a place, the dash that would follow it goes too.
    expect(eventCalendarEntry({ ...EVENT, place: undefined, description: undefined, precision: '' }).location).toBe('3 rue Verte, Quiravel');
  });

  it('the .ics text escapes and folds as the format requires', () => {
    const ics = toIcs({ ...eventCalendarEntry(EVENT), title: 'Bal; folk, ' + 'é'.repeat(60) }, new Date(Date.UTC(2030, 0, 1)));
    // The sample date is built in UTC, so these times hold in whatever time zone the test runs:
    // 18:00 plus the default hour gives 19:00.
    expect(ics).toContain('DTSTART:20300501T180000Z\r\nDTEND:20300501T190000Z\r\n');
    // Only the first accented letters are compared, since folding breaks the long title further
    // on.
    expect(ics).toContain('SUMMARY:Bal\\; folk\\, éé');
    expect(ics).toContain('DESCRIPTION:Une soirée\u00a0pour tous.\\nBuvette&danse');
    // The limit counts bytes, not characters: é takes two in UTF-8, so the 60 in the title make
    // 120 bytes and must be spread over several lines.
    for (const line of ics.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });
});
