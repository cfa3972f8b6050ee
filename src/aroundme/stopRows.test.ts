/*
 * Checks how a stop area becomes sorted rows and how a row's departure evolves as its two answers
 * arrive. The merge cases replay real time and timetable in different orders, calling mergeParts
 * after each answer as mergeParts expects, and compare the departure shown at every step.
 */
import { describe, expect, it } from 'vitest';
import type { StopArea, TransportLine } from '@/transport/TransportData';
import { buildStopRows, InconsistentStopArea, mergeParts, stopIdentity, type StopRow } from './stopRows';

const line = (id: string, code: string): TransportLine => ({ id, number: code, code, shortName: code, color: '000000', textColor: 'ffffff', modeId: 0, lineDirections: [{ direction: 1, name: 'Gare' }, { direction: 2, name: 'Parc' }] });
const A = line('OLM:A', 'A');
const C1 = line('OLM:C1', 'C1');
const point = (lineId: string, direction: number) => ({ id: `P:${lineId}:${direction}`, code: `QRV:1${direction}`, line: { id: lineId }, direction });
const area = (points: StopArea['stopPoints']): StopArea => ({ id: 'OLM:1', name: 'Gare', latitude: 1, longitude: 1, stopPoints: points, lines: [A, C1] });

describe('stop rows', () => {
  it('builds one row per stop point, by line order then direction, dropping unknown directions', () => {
    // A comes before C1 in the area's lines, so its rows lead although C1 is given first.
    // Direction 7 is not among the line's directions 1 and 2, so that point gives no row.
    const rows = buildStopRows(area([point('OLM:C1', 2), point('OLM:A', 2), point('OLM:C1', 1), point('OLM:A', 7), point('OLM:A', 1)]));
    expect(rows.map((r) => `${r.line.code}/${r.direction.id}`)).toEqual(['A/1', 'A/2', 'C1/1', 'C1/2']);
    expect(stopIdentity(rows[2])).toEqual({ stopId: 'P:OLM:C1:1', lineId: 'OLM:C1', routeId: 'OLM:C1_1', stopCode: 'QRV:11', lineCode: 'line:QRV:C1' });
  });

  it('refuses a stop area whose stop point names a line it does not list', () => {
    // Unlike an unknown direction, which is skipped, an unknown line rejects the whole area.
    expect(() => buildStopRows(area([point('OLM:B', 1)]))).toThrow(InconsistentStopArea);
  });

  // Months count from 0, so this is 5 March 2024 at 14:00. The live departure is at 14:04, the
  // timetable's at 14:10.
  const now = new Date(2024, 2, 5, 14, 0);
  const soon = new Date(2024, 2, 5, 14, 4);
  const timetable = { schedule: [{ time: '2024-03-05T14:10:00' }] };
  const live = { lastUpdate: now, schedules: [{ date: soon, terminus: 'Gare' }] };
  // mergeParts changes the row it receives, so each case starts from a new one.
  const fresh = (): StopRow => ({ ...buildStopRows(area([point('OLM:A', 1)]))[0] });

  // Each case lists the answers in order, the departure expected after each, and the final
  // real-time flag. With detail first, 14:10 shows until the live 14:04 replaces it. Undefined
  // means one answer is still awaited; null means both came and gave no departure.
  it.each<[string, Array<['realtime' | 'detail', 'answered' | 'failed', unknown]>, Array<Date | null | undefined>, boolean | undefined]>([
    ['real time first', [['realtime', 'answered', live], ['detail', 'answered', timetable]], [soon, soon], true],
    ['detail first', [['detail', 'answered', timetable], ['realtime', 'answered', live]], [new Date(2024, 2, 5, 14, 10), soon], true],
    ['detail failing, no real time', [['realtime', 'answered', null], ['detail', 'failed', null]], [undefined, null], false],
    ['both failing', [['detail', 'failed', null], ['realtime', 'failed', null]], [undefined, null], false],
    ['nothing left today', [['detail', 'answered', { schedule: [] }], ['realtime', 'answered', null]], [undefined, null], false],
  ])('%s', (_name, answers, shown, realtime) => {
    const row = fresh();
    const seen: Array<Date | null | undefined> = [];
    for (const [part, state, value] of answers) {
      row[part] = state === 'failed' ? { state } : ({ state, value } as never);
      mergeParts(row, now);
      seen.push(row.nextSchedule);
    }
    expect(seen).toEqual(shown);
    expect(row.isNextScheduleInRealtime).toBe(realtime);
  });
});
