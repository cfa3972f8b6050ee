import { parse } from '@/core/utils/parse';
import type { RealtimeDepartures } from './TransportData';

// The real-time answer of a stop: times arrive as texts counted from `lastUpdate` ("3mn",
// " 12 mn", "0mn15", "proche"); anything else (a clock time such as "14h05") is dropped.

interface RealtimeAnswer {
  lastUpdate?: unknown;
  timeTable?: Array<{ time?: unknown; terminus?: unknown }>;
}

const MINUTES_FORM = /^(\d+)mn(\d+)?$/;

/** Minutes and seconds of a real-time text, or null when it is not of the minutes form. */
export function realtimeOffset(time: unknown): number | null {
  let text = String(time ?? '').replace(/\s+/g, '').toLowerCase();
  if (text === 'proche') text = '0mn15';
  const match = MINUTES_FORM.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60_000 + Number(match[2] ?? 0) * 1000;
}

/** The departures of a real-time answer; null without a result or without a readable `lastUpdate`. */
export function readRealtime(result: RealtimeAnswer | null | undefined): RealtimeDepartures | null {
  if (!result || typeof result !== 'object') return null;
  const lastUpdate = typeof result.lastUpdate === 'string' ? parse(result.lastUpdate) : result.lastUpdate instanceof Date ? result.lastUpdate : null;
  if (!lastUpdate) return null;
  const schedules = [];
  for (const element of Array.isArray(result.timeTable) ? result.timeTable : []) {
    const offset = realtimeOffset(element?.time);
    if (offset === null) continue;
    schedules.push({ date: new Date(lastUpdate.getTime() + offset), terminus: String(element.terminus ?? '') });
  }
  return { lastUpdate, schedules };
}
