/*
 * Checks how a stop's waiting-time texts turn into millisecond offsets, and how a whole answer
 * turns into dated departures or null.
 */
import { describe, expect, it } from 'vitest';
import { readRealtime, realtimeOffset } from './realtime';

describe('real-time departures', () => {
  it.each([
    ['3mn', 180_000],
    [' 12 mn', 720_000],
    ['0mn15', 15_000],
    ['proche', 15_000],
    [' Pro che ', 15_000],
    ['PROCHE', 15_000],
    ['14h05', null],
    ['mn', null],
    ['', null],
  ])('%j is %s ms after the update', (time, offset) => {
    expect(realtimeOffset(time)).toBe(offset);
  });

  it('dates each kept time from lastUpdate, in the order received; no date means no real time', () => {
    const result = readRealtime({
      lastUpdate: '2024-03-05T14:00:00',
      timeTable: [
        { time: '5mn', terminus: 'Gare' },
        { time: '14h30', terminus: 'Dropped' },
        { time: 'proche', terminus: 'Parc' },
      ],
    });
    // 5mn gives 14:05:00 and proche, read as 0mn15, gives 14:00:15; 14h30 has no offset, so its
    // row vanishes.
    expect(result?.schedules.map((s) => [s.date.toTimeString().slice(0, 8), s.terminus])).toEqual([
      ['14:05:00', 'Gare'],
      ['14:00:15', 'Parc'],
    ]);
    // A readable row cannot save an answer whose base date is unreadable.
    expect(readRealtime({ lastUpdate: 'bientôt', timeTable: [{ time: '3mn', terminus: 'x' }] })).toBeNull();
    expect(readRealtime(null)).toBeNull();
  });
});
