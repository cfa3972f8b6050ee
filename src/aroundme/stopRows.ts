import type { RealtimeDepartures, StopArea, StopDetail, StopIdentity, TransportLine } from '@/transport/TransportData';
import { transformTransportDetail } from '@/transport/transformDetail';
import { OLM_LINE_CODE_PREFIX } from '@/transport/transportService';

// The rows of a stop area's screen: one per stop point (a line in one direction), each filled by
// two answers, real time and timetable, whichever comes first.

/** What one part of a row's answer gave; `failed` counts as answered. */
export type Part<T> = { state: 'pending' } | { state: 'answered'; value: T } | { state: 'failed' };

export interface StopRow {
  id: string;
  code: string;
  line: TransportLine;
  direction: { id: number; name: string };
  /** The next departure: undefined while not yet known, null when there is none. */
  nextSchedule?: Date | null;
  isNextScheduleInRealtime?: boolean;
  realtime: Part<RealtimeDepartures | null>;
  detail: Part<Partial<StopDetail>>;
}

export class InconsistentStopArea extends Error {}

/** Rows of a stop area, sorted by the line's place among the area's lines, then by direction. */
export function buildStopRows(area: StopArea): StopRow[] {
  const lines = area.lines ?? [];
  const rows: StopRow[] = [];
  for (const point of area.stopPoints ?? []) {
    const index = lines.findIndex((line) => String(line.id) === String(point.line?.id));
    if (index === -1) throw new InconsistentStopArea(`line ${String(point.line?.id)} is not among the stop area's lines`);
    const line = lines[index];
    const direction = line.lineDirections?.find((d) => d.direction === point.direction);
    if (!direction) continue;
    rows.push({ id: point.id, code: point.code, line, direction: { id: direction.direction, name: direction.name }, realtime: { state: 'pending' }, detail: { state: 'pending' } });
  }
  const position = new Map(lines.map((line, i) => [String(line.id), i]));
  return rows.sort((a, b) => (position.get(String(a.line.id)) ?? 0) - (position.get(String(b.line.id)) ?? 0) || a.direction.id - b.direction.id);
}

/** The stop identity of a row's requests. */
export function stopIdentity(row: Pick<StopRow, 'id' | 'code' | 'line' | 'direction'>): StopIdentity {
  return {
    stopId: row.id,
    lineId: row.line.id,
    routeId: `${row.line.id}_${row.direction.id}`,
    stopCode: row.code,
    lineCode: OLM_LINE_CODE_PREFIX + row.line.code,
  };
}

/**
 * After each answer: the parts known so far pass through the stop detail's transform; the row
 * takes its next departure once one is known, or once both parts have answered (then none).
 */
export function mergeParts(row: StopRow, now: Date = new Date()): void {
  const realtime = row.realtime.state === 'answered' ? row.realtime.value : null;
  const detail = row.detail.state === 'answered' ? row.detail.value : {};
  const merged = transformTransportDetail({ ...detail, realtime }, now);
  const bothAnswered = row.realtime.state !== 'pending' && row.detail.state !== 'pending';
  if (merged.nextSchedule || bothAnswered) {
    row.nextSchedule = merged.nextSchedule;
    row.isNextScheduleInRealtime = merged.isNextScheduleInRealtime;
  }
}

/** A new refresh round: both parts pending again, the shown departure kept until replaced. */
export function resetParts(row: StopRow): void {
  row.realtime = { state: 'pending' };
  row.detail = { state: 'pending' };
}
