import { parse } from '@/core/utils/parse';
import { label } from '@/dashboard/externals';

// One departure between two stations as the train screens show it, built from the back-end's
// trip record, and a direction's timetable (today's remaining trips and the next day's).

/** A station of the train service. */
export interface TrainStation {
  id: string | number;
  name: string;
}

/** A disruption at one end of a trip, as the back-end sends it. */
export interface TrainEvent {
  type?: string;
  duration?: number | string | null;
}

interface TripEnd {
  label?: string;
  event?: TrainEvent | null;
}

/** A trip record of the timetable answer. */
export interface RawTrip {
  train?: { label?: string; id?: string | number };
  source?: TripEnd;
  destination?: TripEnd;
  departureTime?: string;
  arrivingTime?: string;
  platformName?: string | null;
}

export interface TrainTrip {
  train: string;
  trainId: string;
  departure: string;
  arrival: string;
  departureTime: Date;
  arrivalTime: Date | null;
  events: string[];
  platform: string | null;
}

export interface TrainTimetable {
  schedules: TrainTrip[];
  schedulesNextDay: TrainTrip[];
  [key: string]: unknown;
}

const isDelay = (type: string) => /retard/i.test(type);

/** The text of a disruption type: its label, or nothing for a type without one (never the raw key). */
function typeText(type: string): string {
  const key = 'SERVICE_TRAIN_TYPE_' + type;
  const text = label(key);
  return text === key ? '' : text;
}

/** "Retard 10mn au départ"; a delay without duration reads "Retard au départ". */
function delayText(event: TrainEvent, endKey: 'SERVICE_TRAIN_AT_START' | 'SERVICE_TRAIN_AT_END'): string {
  const duration = event.duration === null || event.duration === undefined || event.duration === '' ? null : String(event.duration);
  return [label('SERVICE_TRAIN_LATE'), duration === null ? null : duration + 'mn', label(endKey)].filter(Boolean).join(' ');
}

/** The event lines of a trip: the departure end's first, then the arrival end's (a disruption of
 *  the departure's type is listed once). */
export function tripEvents(trip: RawTrip): string[] {
  const events: string[] = [];
  const start = trip.source?.event?.type ? trip.source.event : null;
  const end = trip.destination?.event?.type ? trip.destination.event : null;
  if (start?.type) events.push(isDelay(start.type) ? delayText(start, 'SERVICE_TRAIN_AT_START') : typeText(start.type));
  if (end?.type) {
    if (isDelay(end.type)) events.push(delayText(end, 'SERVICE_TRAIN_AT_END'));
    else if (end.type !== start?.type) events.push(typeText(end.type));
  }
  return events;
}

/** A trip as shown; null when its departure time cannot be read. */
export function toTrip(trip: RawTrip): TrainTrip | null {
  const departureTime = parse(trip?.departureTime);
  if (!departureTime) return null;
  return {
    train: String(trip.train?.label ?? ''),
    trainId: String(trip.train?.id ?? ''),
    departure: String(trip.source?.label ?? ''),
    arrival: String(trip.destination?.label ?? ''),
    departureTime,
    arrivalTime: parse(trip.arrivingTime),
    events: tripEvents(trip),
    platform: trip.platformName ? String(trip.platformName) : null,
  };
}

const trips = (list: unknown): TrainTrip[] =>
  (Array.isArray(list) ? (list as RawTrip[]) : [])
    .map(toTrip)
    .filter((trip): trip is TrainTrip => trip !== null)
    .sort((a, b) => a.departureTime.getTime() - b.departureTime.getTime());

/** A direction's timetable: today's trips still to leave, and the next day's, all sorted. */
export function toTimetable(body: unknown, now: Date = new Date()): TrainTimetable {
  if (!body || typeof body !== 'object') return { schedules: [], schedulesNextDay: [] };
  const { schedule, scheduleNextDay, ...rest } = body as Record<string, unknown>;
  return {
    ...rest,
    schedules: trips(schedule).filter((trip) => trip.departureTime.getTime() > now.getTime()),
    schedulesNextDay: trips(scheduleNextDay),
  };
}

/** The first trip not yet gone, from today's list then the next day's (a kept answer's
 *  "next day" may be today by now). Times may arrive as texts after a JSON copy. */
export function nextTrip(timetable: TrainTimetable | null | undefined, now: Date = new Date()): TrainTrip | null {
  if (!timetable) return null;
  const all = [...(timetable.schedules ?? []), ...(timetable.schedulesNextDay ?? [])];
  return all.find((trip) => new Date(trip.departureTime).getTime() > now.getTime()) ?? null;
}
